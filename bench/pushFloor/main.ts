// The floor of the waits for a screen: the reference app pushing, on a tap of its first list
// entry, a page with a plain list of 256 tiles, its transition included.
import { startReference } from '../reference/stack';

void startReference([
  { path: '/', redirect: '/list' },
  { path: '/list', component: () => import('./StartPage.vue') },
  { path: '/tiles', component: () => import('./TilesPage.vue') },
]);

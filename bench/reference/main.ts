// The reference of the start-up bench: the stack alone and one list page.
import { startReference } from './stack';

void startReference([
  { path: '/', redirect: '/list' },
  { path: '/list', component: () => import('./ListPage.vue') },
]);

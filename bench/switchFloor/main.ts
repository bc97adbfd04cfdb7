// The floor of the demo switch with what the user sees of it: the reference stack's side menu
// open on a switch whose question's Yes lets the question go and closes the menu, and at the same
// time loads the SQLite engine as the app loads it, fetches and opens the finished demo database
// and draws its ZORs. Only the kit's own exits and what no app can do without.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import SwitchFloor from './SwitchFloor.vue';

createApp(SwitchFloor).use(IonicVue).mount('#app');

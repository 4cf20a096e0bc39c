// A plain single-page Vue 3 + Vant 4 shop front, the yardstick of the home tab's first paint:
// one document, one bundle, its data asked for at once.
import { createApp } from 'vue';
import Reference from './Reference.vue';

createApp(Reference).mount('#app');

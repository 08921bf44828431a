// The customer display page.
import { createApp } from 'vue';
import CustomerDisplay from './CustomerDisplay.vue';

createApp(CustomerDisplay).mount('#app');

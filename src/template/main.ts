// The print page.
import { createApp } from 'vue';
import PrintPage from './PrintPage.vue';

createApp(PrintPage).mount('#app');

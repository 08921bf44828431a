// The print page. In a browser the terminal's own window plays the desktop host.
import { createApp } from 'vue';
import PrintPage from './PrintPage.vue';
import { useHostBridge } from '../platform/host_bridge';
import { BrowserHost } from '../platform/host_browser';

useHostBridge(new BrowserHost());
createApp(PrintPage).mount('#app');

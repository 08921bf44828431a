// The customer display page. In a browser the terminal's own window plays the desktop host.
import { createApp } from 'vue';
import CustomerDisplay from './CustomerDisplay.vue';
import { useHostBridge } from '../platform/host_bridge';
import { BrowserHost } from '../platform/host_browser';

useHostBridge(new BrowserHost({ onCloseWindow: () => window.close() }));
createApp(CustomerDisplay).mount('#app');

/*
 * Boots the terminal: style sheets load, then the stored copies start reading, the order databases
 * open, the host is installed with the display settings, and the app starts from the route table.
 */
import 'element-plus/theme-chalk/base.css';
import 'element-plus/theme-chalk/el-loading.css';
import './dialogs/theme.css';
import './style.css';
import { startTerminal } from './core/startup';
import { buildApp } from './core/app';
import { phoneShell } from './platform/phone_shell';
import { installHost } from './platform/host';
import { routes } from './routes';
import { displaySettings } from './core/settings';
import { consoleHelpersEnabled } from './core/debug';
import { openLocalOrderDatabases } from './wholesale/orderDb';
import { startClosePostingResends } from './core/data_sync/orders';
import { restoreLargeCopies } from './core/data_sync/large_copies';

// The large copies (products, menus) are read into memory before the first screen mounts.
const copiesRead = import('./core/data_sync/large_copies_idb').then((m) =>
  restoreLargeCopies(m.indexedDbCopies()),
);

openLocalOrderDatabases();
installHost(phoneShell(), displaySettings, { exposeDisplay: consoleHelpersEnabled() });
// The pending promise is passed on, not awaited here, so the resends below start without waiting
// for the copies.
startTerminal({ shell: phoneShell(), buildApp: () => buildApp(routes), ready: copiesRead });
startClosePostingResends();

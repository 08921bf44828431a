// The components of the dialog host's entries by name, each loaded the first time it is shown.
import type { Component } from 'vue';

/**
 * Each value is a function, so an `import()` starts only when its entry is called; a later call
 * gets the same module from the module cache. The `then` unwraps the default export, so callers
 * receive the component itself. Since the key type is plain `string`, a misspelt name compiles and
 * yields undefined at run time.
 */
export const DIALOG_COMPONENTS: Record<string, () => Promise<Component>> = {
  CustomerCountModal: () => import('../dialogs/CustomerCountModal.vue').then((m) => m.default),
  ManagerModal: () => import('../dialogs/ManagerModal.vue').then((m) => m.default),
  // Sits beside this module in `ui`, unlike the other entries, which are reached through parent
  // folders.
  QuestionDialog: () => import('./QuestionDialog.vue').then((m) => m.default),
  // The key need not match the file name: this one opens `OnlineWaitList.vue`. Moving a component
  // changes only the path, while changing a key also affects whoever looks it up.
  OnlineOrder: () => import('../../tablemap/online/OnlineWaitList.vue').then((m) => m.default),
  InventoryWarning: () => import('../../tablemap/map/InventoryWarning.vue').then((m) => m.default),
  OrderSearchModal: () => import('../../tablemap/orders/OrderSearchModal.vue').then((m) => m.default),
  DayEndReportModal: () => import('../../tablemap/reports/DayEndReportModal.vue').then((m) => m.default),
  ItemDiscountPanel: () => import('../dialogs/ItemDiscountPanel.vue').then((m) => m.default),
  OrderDiscountChooser: () => import('../dialogs/OrderDiscountChooser.vue').then((m) => m.default),
  UpdateProduct: () => import('../dialogs/UpdateProduct.vue').then((m) => m.default),
  InventoryChange: () => import('../dialogs/InventoryChange.vue').then((m) => m.default),
  InputPad: () => import('../dialogs/InputPad.vue').then((m) => m.default),
  FireToKitchenTimer: () => import('../dialogs/FireToKitchenTimer.vue').then((m) => m.default),
  RobotFailDialog: () => import('../dialogs/RobotFailDialog.vue').then((m) => m.default),
  Robot: () => import('../dialogs/Robot.vue').then((m) => m.default),
  VoidOrderQuestion: () => import('../dialogs/VoidOrderQuestion.vue').then((m) => m.default),
  CashierSelectModal: () => import('../dialogs/CashierSelectModal.vue').then((m) => m.default),
  // Comes from the `tablemap` folder although its neighbours here are the order screen's own
  // dialogs, so a change to it can reach beyond this screen.
  CashInOutModal: () => import('../../tablemap/cash/CashInOutModal.vue').then((m) => m.default),
  NumberPad: () => import('../dialogs/NumberPad.vue').then((m) => m.default),
  ProductModifyModal: () => import('../dialogs/ProductModifyModal.vue').then((m) => m.default),
  ModifierSoldout: () => import('../dialogs/ModifierSoldout.vue').then((m) => m.default),
  LineDeleteConfirm: () => import('../dialogs/LineDeleteConfirm.vue').then((m) => m.default),
  LineNoteModal: () => import('../dialogs/LineNoteModal.vue').then((m) => m.default),
  AddNotice: () => import('../dialogs/AddNotice.vue').then((m) => m.default),
  // Two levels up, so this is the `dialogs` folder directly under `src`, not the one under
  // `orderentry` that `../dialogs` means.
  ProductSearchByBarcodeModal: () =>
    import('../../dialogs/ProductSearchByBarcodeModal.vue').then((m) => m.default),
  BarcodeLabelModal: () => import('../dialogs/BarcodeLabelModal.vue').then((m) => m.default),
  ProductLabelModal: () => import('../dialogs/ProductLabelModal.vue').then((m) => m.default),
  MenuSelectModal: () => import('../../tablemap/orders/MenuSelectModal.vue').then((m) => m.default),
};

// Pairing and terminal setup.
import { api_request } from './transport';
import { printerName } from './common';

/** The pairing request; a terminal sends the key it keeps for the pairing (absent, none is sent). */
export const pair_box = (deviceId: string, deviceNo: string, pairKey?: string) =>
  api_request('api/pair', { device_id: deviceId, device_no: deviceNo, ver: 1, pair_key: pairKey });
export const get_printers_request = () => api_request('api/printers', {});
export const get_payment_devices_request = () => api_request('api/payment_devices', {});
export const get_store_images_request = () => api_request('api/setting/store_image', { data: {} });
export const check_internet_request = () => api_request('api/internet', {});
export const print_table_qrcode_request = (tableId: unknown, tableName: unknown) =>
  api_request('api/table/qrcode', { table_idn: tableId, table_name: tableName, printer_name: printerName() });

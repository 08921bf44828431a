// Numbered schema steps, one file each; a landed step is never edited, only followed by a new one.
import m001 from './001_frame';
import m002 from './002_orders';
import m003 from './003_master';
import m004 from './004_pairing';
import m005 from './005_kitchen';
import m006 from './006_sim';
import m012 from './012_coupons';
import m011 from './011_members';
import m013 from './013_cards';
import m015 from './015_poso';
import m018 from './018_delivery';
import m016 from './016_member_points';
import m017 from './017_member_tenders';
import m019 from './019_request_answers';
import m020 from './020_member_steps';
import m021 from './021_tuan_uses';
import m022 from './022_order_table_seq';
import m023 from './023_order_closed_at';
import m024 from './024_book_openings';
import m025 from './025_kitchen_record';
import m026 from './026_open_orders_index';
import m027 from './027_order_summaries';

// the order of this list is the order the steps ran in on stored databases
export const migrations: string[] = [
  m001,
  m002,
  m003,
  m004,
  m005,
  m006,
  m012,
  m011,
  m013,
  m015,
  m018,
  m016,
  m017,
  m019,
  m020,
  m021,
  m022,
  m023,
  m024,
  m025,
  m026,
  m027,
];

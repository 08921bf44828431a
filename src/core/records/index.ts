// The records of the terminal, typed once: orders and their lines, payments, taxes and totals
// (order.ts), members' times cards (cards.ts) and the master data the store server sends (master.ts).
export * from './order';
export * from './cards';
export * from './master';

// The kinds of store the stand-in serves.
export type StoreType = 'Restaurant' | 'FoodCourt' | 'Retail' | 'WholeSale';
export const STORE_TYPES: readonly StoreType[] = ['Restaurant', 'FoodCourt', 'Retail', 'WholeSale'];

// An open order of two unsent dishes for the kitchen tests: the burger prints in the kitchen, the coffee
// at the bar.
const dish = (id: string, ProductIDn: number, Name1: string) => ({
  id,
  Type: 'Item',
  ProductIDn,
  Name1,
  Qty: 1,
  Price: 5,
  UnitPrice: 5,
  SalePrice: 5,
  ItemSubTotal: 5,
  K: '',
  SelectedModifiers: [],
});

export const kitchenOrder = (no: string) => ({
  TransactionNo: no,
  Type: 'Sale',
  Status: 0,
  TableIDn: 3,
  TotalAmount: 10,
  items: [dish(`${no}-a`, 101, 'Beef Burger'), dish(`${no}-b`, 201, 'Coffee')],
  totals: [],
  payments: [],
});

/** The dish rows ("1 x Coffee") of the kitchen tickets printed for the order, sorted. */
export const dishRows = (bodies: string[], no: string): string[] =>
  bodies
    .filter((b) => b.includes(`Order ${no}`))
    .flatMap((b) => b.split('\n').filter((r) => / x /.test(r)))
    .sort();

/*
 * Types into the search bar as a user would and checks the rows, the price, the Enter key and the
 * two callbacks. `setup` renders the bar with fresh mocks and returns them with the text field.
 * The product list is shared by the tests, so its names, barcodes and prices are chosen to serve
 * several cases at once. Queries that should leave one row, such as `red` or `holder`, match a
 * single product.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { TxInlineProductSearchBar } from './tx_inline_product_search_bar';

/**
 * Four names contain `pen` in mixed case, one more than the bar shows. Blue Pen has a purchase
 * price of 0 and Red pen one of 40.5, which separates the fallback price from a real one. Only
 * Blue Pen and Stapler have a barcode.
 */
const products = [
  {
    name: 'Blue Pen',
    sku: 'BP-1',
    barcode: '8964000111',
    value_exclusive: 50,
    purchase_price: 0,
    tax_rate: 18,
    current_stock: 12,
  },
  {
    name: 'Red pen',
    sku: 'RP-2',
    value_exclusive: 55,
    purchase_price: 40.5,
    tax_rate: 17.5,
    current_stock: 2.5,
  },
  { name: 'Pen Holder', sku: 'PH-3', value_exclusive: 300 },
  { name: 'Penguin Toy', sku: 'PT-4', value_exclusive: 900 },
  { name: 'Stapler', sku: 'ST-5', barcode: '1234567890123', value_exclusive: 450 },
];

function setup(extra: Partial<{ usePurchasePrice: boolean }> = {}) {
  const onProductSelected = vi.fn();
  const onQuickAdd = vi.fn();
  render(
    <TxInlineProductSearchBar
      products={products}
      categories={[]}
      usePurchasePrice={extra.usePurchasePrice ?? false}
      onProductSelected={onProductSelected}
      onQuickAdd={onQuickAdd}
    />,
  );
  const field = screen.getByRole('textbox', { name: 'Quick add product search' });
  return { field, onProductSelected, onQuickAdd };
}

/**
 * Takes the first nested `div` in a row's button as the name, so a change in the row's markup has
 * to be followed here. It throws when no list is shown.
 */
const shownNames = () =>
  within(screen.getByRole('list', { name: 'Matching products' }))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('button div div')?.textContent);

describe('TxInlineProductSearchBar', () => {
  it('shows the first three matches of a padded, upper-case query', async () => {
    const { field } = setup();
    await userEvent.type(field, '  PEN ');
    // Penguin Toy matches as well but comes fourth, so it is cut off. The order is that of the
    // product list.
    expect(shownNames()).toEqual(['Blue Pen', 'Red pen', 'Pen Holder']);
  });

  it('a row shows SKU, GST, stock and the price without separators', async () => {
    const { field } = setup();
    await userEvent.type(field, 'red');
    const row = screen.getByRole('listitem');
    expect(row).toHaveTextContent('SKU: RP-2 • GST: 17.5% • Stock: 2.5');
    expect(row).toHaveTextContent('PKR 55.00');
  });

  it.each([
    { usePurchasePrice: true, query: 'blue', price: 'PKR 50.00' },
    { usePurchasePrice: true, query: 'red', price: 'PKR 40.50' },
    { usePurchasePrice: false, query: 'red', price: 'PKR 55.00' },
  ])(
    'usePurchasePrice $usePurchasePrice for $query shows $price',
    async ({ usePurchasePrice, query, price }) => {
      const { field } = setup({ usePurchasePrice });
      await userEvent.type(field, query);
      // With purchase prices on, Blue Pen's 0 gives way to its `value_exclusive` of 50, while Red
      // pen shows its own 40.50.
      expect(screen.getByRole('listitem')).toHaveTextContent(price);
    },
  );

  it('Enter on an exact barcode adds that product though no row showed it', async () => {
    const { field, onProductSelected } = setup();
    await userEvent.type(field, '1234567890123');
    // Typing a barcode brings up no row, so the product added by Enter must come from a separate
    // exact match.
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    await userEvent.keyboard('{Enter}');
    expect(onProductSelected).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ name: 'Stapler' }));
    expect(field).toHaveValue('');
  });

  it('Enter on a partial text adds the first shown match', async () => {
    const { field, onProductSelected } = setup();
    await userEvent.type(field, 'pen{Enter}');
    // Three rows are shown for `pen`, and Enter takes the top one without any row being selected
    // first.
    expect(onProductSelected.mock.calls[0][0].name).toBe('Blue Pen');
  });

  it('Enter with no match does nothing and the notice stays', async () => {
    const { field, onProductSelected, onQuickAdd } = setup();
    await userEvent.type(field, 'zzz{Enter}');
    expect(onProductSelected).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('No item matching "zzz"');
    await userEvent.click(screen.getByRole('button', { name: 'Add as New Product' }));
    expect(onQuickAdd).toHaveBeenCalledTimes(1);
    // The query stays after asking for a new product; only adding a found product or clearing
    // empties the field.
    expect(field).toHaveValue('zzz');
  });

  it('a query of spaces shows the clear button but no results or notice', async () => {
    const { field } = setup();
    // Spaces count as text for the clear button but as no query for the search, which is why one
    // appears and the other does not.
    await userEvent.type(field, '   ');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
  });

  it('a tap hands over a copy, then empties the field and closes the list, with no sound of its own', async () => {
    // Watches the call from before the tap, so that the check at the end covers the whole action.
    const tap = vi.spyOn(SoundHapticUtil, 'lightTap');
    const { field, onProductSelected } = setup();
    await userEvent.type(field, 'holder');
    await userEvent.click(screen.getByRole('button', { name: /Pen Holder/ }));
    const received = onProductSelected.mock.calls[0][0];
    expect(received).toEqual(products[2]);
    // `toEqual` compares the content and `toBe` the identity; only the two together prove a copy.
    expect(received).not.toBe(products[2]);
    // Changing the received product must not reach the shared list, which later tests would
    // otherwise see changed.
    received.name = 'Changed';
    expect(products[2].name).toBe('Pen Holder');
    expect(field).toHaveValue('');
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(tap).not.toHaveBeenCalled();
  });

  it('the square button asks for the quick-add form', async () => {
    const { onQuickAdd } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Quick Add Product' }));
    expect(onQuickAdd).toHaveBeenCalledTimes(1);
  });
});

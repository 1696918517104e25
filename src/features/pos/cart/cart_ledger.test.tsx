/*
 * Renders the cart ledger over a real `PosCounter` and drives it as a cashier would, by accessible
 * names, then checks both the screen and the counter's active order. `setUp` puts the lines
 * straight into the store, and `Harness` subscribes to that store, so each change the counter
 * makes comes back as new props. The pricing client is a mock that refuses every request, which
 * lets tests count requests while the edited values stay those the counter stored. The first group
 * covers the display and checkout buttons, the second the edit dialogs opened from the ledger.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'zustand';
import { describe, expect, it, vi } from 'vitest';
import { snackBarStore } from '@/core/widgets/snack_bar';
import { CartLedger, type CheckoutKind } from './cart_ledger';
import { PosCounter } from '../counter/pos_counter';
import { PosTabItem, type PosTabItemInit } from '../pos_models';
import { testLine } from '../pos_test_lines';
import type { PricingClient } from './pricing';

/**
 * Overrides are spread last, so a test states only what matters to it. Left alone, the line has
 * quantity 1 and a unit price of 100, which the amounts expected below rely on.
 */
const line = (init: Partial<PosTabItemInit> = {}) =>
  testLine({ name: 'Green Tea', subSku: 'TEA', hsCode: '0902', uom: 'Box', ...init });

const ALL_KINDS: readonly CheckoutKind[] = ['quote', 'hold', 'credit', 'cash', 'pay'];

/**
 * Stands in for the screen that owns the ledger. Without the `useStore` subscription the ledger
 * would keep its first `order` prop, and edits made through the counter would never show.
 */
function Harness({
  counter,
  method,
  kinds,
  onCheckout,
}: {
  counter: PosCounter;
  method: string;
  kinds?: readonly CheckoutKind[];
  onCheckout?: (kind: CheckoutKind) => void;
}) {
  const state = useStore(counter.store);
  return (
    <CartLedger
      order={state.tabs[state.activeTabIndex]}
      counter={counter}
      fbrIntegrationMethod={method}
      isProcessing={state.isProcessing}
      checkoutKinds={kinds}
      onCheckout={onCheckout}
    />
  );
}

/** A ledger over an order holding `lines`; pricing requests are recorded and refused. */
function setUp(
  lines: PosTabItem[] = [],
  opts: { method?: string; kinds?: readonly CheckoutKind[]; onCheckout?: (k: CheckoutKind) => void } = {},
) {
  // Answers with HTTP 200 but `ok: false`, so no priced result comes back to replace what a test
  // has just stored.
  const post = vi.fn(async () => ({ status: 200, data: { ok: false } }));
  const counter = new PosCounter({
    businessId: '1',
    api: { post } as unknown as PricingClient,
    effects: { lightTap: vi.fn(), showError: vi.fn() },
  });
  counter.attach();
  const tab = counter.activeTab;
  // Written directly into the store rather than through the counter's own methods, so seeding
  // sends no pricing request and the call counts below belong to the edit under test. `copyWith`
  // changes only the items of the existing tab.
  counter.store.setState({ tabs: [tab.copyWith({ items: lines })] });
  render(
    <Harness
      counter={counter}
      method={opts.method ?? 'digital_invoicing'}
      kinds={opts.kinds}
      onCheckout={opts.onCheckout}
    />,
  );
  return { counter, post, user: userEvent.setup() };
}

/**
 * Finds a line by its product name, so two lines in one test need different names, or the query
 * fails on a double match.
 */
const cartLine = (name: string) => screen.getByRole('listitem', { name });
const totals = () => screen.getByRole('group', { name: 'Totals' });

describe('cart ledger', () => {
  it('an empty order shows the empty view, disabled checkouts, and a Clear Cart that still asks', async () => {
    // Every checkout kind is offered and a handler is given, so the buttons are disabled because
    // the order is empty and not because they lack an operation.
    const { counter, user } = setUp([], { kinds: ALL_KINDS, onCheckout: vi.fn() });
    expect(screen.getByRole('heading', { name: 'Order 1 (0)' })).toBeInTheDocument();
    expect(screen.getByText('Cart is empty')).toBeInTheDocument();
    expect(screen.getByText('Scan a barcode or tap a product to add it.')).toBeInTheDocument();
    for (const name of ['Quote', 'Hold', 'Credit', 'Cash'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'PAY PKR 0.00' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Clear Cart' }));
    const dialog = await screen.findByRole('dialog', { name: 'Clear Cart?' });
    expect(dialog).toHaveTextContent('This will remove all items from the current order.');
    // Confirming on an empty order is harmless: the dialog closes and the order still has no
    // items.
    await user.click(within(dialog).getByRole('button', { name: 'Clear' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(counter.activeTab.items).toHaveLength(0);
  });

  // Cancelling must leave the line in place, which shows that opening the dialog alone clears
  // nothing.
  it('"Cancel" in the Clear Cart dialog keeps the order', async () => {
    const { counter, user } = setUp([line()]);
    await user.click(screen.getByRole('button', { name: 'Clear Cart' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(counter.activeTab.items).toHaveLength(1);
  });

  it('shows each line with its total, price, discount and tax chips', () => {
    // One line has a percentage discount with a tax rate and the other a fixed discount with no
    // rate, so both forms of each chip are covered.
    setUp([
      line({ quantity: 3, lineDiscountType: 'percentage', lineDiscountAmount: 10 }),
      line({ productId: 2, name: 'Pen', valEx: 25, taxRate: null, lineDiscountAmount: 5 }),
    ]);
    const tea = cartLine('Green Tea');
    // 300 − 30 + 18 % of 270.
    expect(tea).toHaveTextContent('PKR 318.60');
    expect(within(tea).getByRole('button', { name: /^Edit price/ })).toHaveTextContent('PKR 100.00');
    expect(within(tea).getByRole('button', { name: /^Line discount/ })).toHaveTextContent('-10.0%');
    // The tax is taken after the discount: 18 % of 270 is 48.60, where 18 % of the full 300 would
    // be 54.00.
    expect(within(tea).getByRole('button', { name: /^Line tax/ })).toHaveTextContent('GST 18%: PKR 48.60');
    const pen = cartLine('Pen');
    expect(within(pen).getByRole('button', { name: /^Line discount/ })).toHaveTextContent('-PKR 5.0');
    // A null rate is labelled as exempt rather than left blank.
    expect(within(pen).getByRole('button', { name: /^Line tax/ })).toHaveTextContent('GST: Exempt (0%)');
  });

  it('lowering a quantity of 1 removes the line and prices the order', async () => {
    // The second line shows that only the tapped line is removed.
    const { counter, user } = setUp([line(), line({ productId: 2, name: 'Pen' })]);
    await user.click(within(cartLine('Green Tea')).getByRole('button', { name: 'Decrease quantity' }));
    expect(screen.queryByRole('listitem', { name: 'Green Tea' })).not.toBeInTheDocument();
    expect(counter.activeTab.items.map((l) => l.name)).toEqual(['Pen']);
  });

  it.each([
    {
      method: 'pos_it',
      row: 'Income Tax POS:',
      text: 'SRO 288(I)/2024 (Exempt)',
      absent: 'Sales Tax (GST):',
    },
    { method: 'pos_st', row: 'Sales Tax (GST):', text: 'PKR 0.00', absent: 'Income Tax POS:' },
  ])('the tax row of a "$method" business', ({ method, row, text, absent }) => {
    setUp([line()], { method });
    expect(within(totals()).getByText(row)).toBeInTheDocument();
    // The label and amount sit in separate elements, and `toHaveTextContent` joins them without a
    // space, hence the two strings back to back.
    expect(totals()).toHaveTextContent(`${row}${text}`);
    expect(within(totals()).queryByText(absent)).not.toBeInTheDocument();
  });

  it('shows the discount and shipping rows only when they are above 0', async () => {
    const { counter } = setUp([line()]);
    expect(within(totals()).queryByText('Discount:')).not.toBeInTheDocument();
    expect(within(totals()).queryByText('Shipping Fee:')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Shipping' })).toBeInTheDocument();
    // The setters are called outside a user event, so `act` is needed to apply the renders they
    // cause; the async form also lets pending promises settle before the assertions.
    await act(async () => {
      counter.setShipping(counter.activeTab.id, 50);
      counter.setOrderDiscount(counter.activeTab.id, 'fixed', 10);
    });
    expect(totals()).toHaveTextContent('Discount:PKR 10.00');
    expect(totals()).toHaveTextContent('Shipping Fee:PKR 50.00');
    // Once a value is set, the button shows it in place of its plain name, so later steps must
    // look it up by the new label.
    expect(screen.getByRole('button', { name: 'Ship: 50.0' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Disc: -10.0' })).toBeInTheDocument();
  });

  it('shows only the checkout buttons it can run, and runs them', async () => {
    const onCheckout = vi.fn();
    // Only two kinds are passed, so "Quote" must be absent altogether and not merely disabled.
    const { counter, user } = setUp([line()], { kinds: ['cash', 'pay'], onCheckout });
    expect(screen.queryByRole('button', { name: 'Quote' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cash' }));
    // Matched by its beginning, because the rest of the label is the amount to pay.
    await user.click(screen.getByRole('button', { name: /^PAY / }));
    // Compares the whole call list, so an extra call or a swapped order fails as well.
    expect(onCheckout.mock.calls).toEqual([['cash'], ['pay']]);
    // While a checkout is being processed the button stays visible but disabled, even though the
    // order has a line.
    act(() => counter.setProcessing(true));
    expect(screen.getByRole('button', { name: 'Cash' })).toBeDisabled();
  });

  // Neither kinds nor a handler are given, so even an order with a line offers no way to check
  // out.
  it('without checkout operations it shows no checkout button', () => {
    setUp([line()]);
    expect(screen.queryByRole('button', { name: /^PAY/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cash' })).not.toBeInTheDocument();
  });
});

describe('edit dialogs', () => {
  it('refuses a negative shipping fee with a message naming the field, storing nothing', async () => {
    const { counter, post, user } = setUp([line()]);
    await user.click(screen.getByRole('button', { name: 'Shipping' }));
    const dialog = await screen.findByRole('dialog', { name: 'Shipping & Delivery Fee' });
    const field = within(dialog).getByLabelText('Shipping Fee (PKR)');
    expect(field).toHaveValue('0.00');
    // Focus on opening matters at the counter: the cashier can type at once without tapping the
    // field.
    expect(field).toHaveFocus();
    await user.clear(field);
    await user.type(field, '-20');
    await user.click(within(dialog).getByRole('button', { name: 'Save Fee' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Shipping Fee (PKR) cannot be negative.');
    expect(counter.activeTab.shippingCharge).toBe(0);
    // A refused value must not reach the counter, so no pricing request goes out either.
    expect(post).not.toHaveBeenCalled();

    await user.clear(field);
    // The same dialog is still open after the refusal, and Enter takes the same route as the "Save
    // Fee" button.
    await user.type(field, '75{Enter}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(counter.activeTab.shippingCharge).toBe(75);
    // One request in total, for the accepted 75; the refused -20 added none.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('switching the discount kind and closing by Esc leaves the order discount as it was', async () => {
    const { counter, user } = setUp([line()]);
    await user.click(screen.getByRole('button', { name: 'Discount' }));
    const dialog = await screen.findByRole('dialog', { name: 'Apply Order Discount' });
    expect(within(dialog).getByLabelText('Discount Amount (PKR)')).toBeInTheDocument();
    // Changes only the dialog's working kind; the label follows at once, while the order still
    // holds "fixed".
    await user.click(within(dialog).getByRole('button', { name: 'Percent (%)' }));
    expect(within(dialog).getByLabelText('Discount Percentage (%)')).toBeInTheDocument();
    // Esc discards that working kind together with the text.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(counter.activeTab.orderDiscountType).toBe('fixed');
  });

  it('applies and clears an order discount; clearing keeps its kind', async () => {
    const { counter, user } = setUp([line()]);
    await user.click(screen.getByRole('button', { name: 'Discount' }));
    let dialog = await screen.findByRole('dialog', { name: 'Apply Order Discount' });
    await user.click(within(dialog).getByRole('button', { name: 'Percent (%)' }));
    const field = within(dialog).getByLabelText('Discount Percentage (%)');
    await user.clear(field);
    await user.type(field, '10');
    await user.click(within(dialog).getByRole('button', { name: 'Apply Discount' }));
    expect(counter.activeTab).toMatchObject({ orderDiscountType: 'percentage', orderDiscountAmount: 10 });

    // The button is now named after the stored discount. The dialog must be looked up again as
    // well, because applying closed the first one.
    await user.click(screen.getByRole('button', { name: 'Disc: -10.0' }));
    dialog = await screen.findByRole('dialog', { name: 'Apply Order Discount' });
    // Reopening starts from the stored kind and amount, with 10 prefilled as two decimals.
    expect(within(dialog).getByLabelText('Discount Percentage (%)')).toHaveValue('10.00');
    await user.click(within(dialog).getByRole('button', { name: 'Clear' }));
    // Clearing resets only the amount to 0, so the next discount starts with the kind used last.
    expect(counter.activeTab).toMatchObject({ orderDiscountType: 'percentage', orderDiscountAmount: 0 });
  });

  it('refuses a fixed line discount above the unit price', async () => {
    // With quantity 2 the line is worth 200, so a discount of 150 would pass if it were compared
    // with the line total. It is refused because the limit is one unit's price, 100.
    const { counter, user } = setUp([line({ quantity: 2 })]);
    await user.click(within(cartLine('Green Tea')).getByRole('button', { name: /^Line discount/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Line Discount: Green Tea' });
    const field = within(dialog).getByLabelText('Discount Amount (PKR)');
    await user.clear(field);
    await user.type(field, '150');
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      "Discount Amount (PKR) cannot exceed the line's unit price (PKR 100.00).",
    );
    expect(counter.activeTab.items[0].lineDiscountAmount).toBe(0);
  });

  it('tax presets fill the field and store nothing until "Apply Rate"', async () => {
    // 17.5 matches none of the presets, so the change to "5.0" can only come from the chip.
    const { counter, user } = setUp([line({ taxRate: 17.5 })]);
    await user.click(within(cartLine('Green Tea')).getByRole('button', { name: /^Line tax/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Line Sales Tax (GST): Green Tea' });
    const field = within(dialog).getByLabelText('Tax Rate (%)');
    expect(field).toHaveValue('17.5');
    await user.click(within(dialog).getByRole('button', { name: '5% (Reduced)' }));
    expect(field).toHaveValue('5.0');
    // The chip has filled the field, but the line keeps its old rate until the button is pressed.
    expect(counter.activeTab.items[0].taxRate).toBe(17.5);
    await user.click(within(dialog).getByRole('button', { name: 'Apply Rate' }));
    expect(counter.activeTab.items[0].taxRate).toBe(5);
  });

  it('"Exempt (0%)" stores a rate of 0 at once', async () => {
    const { counter, user } = setUp([line()]);
    await user.click(within(cartLine('Green Tea')).getByRole('button', { name: /^Line tax/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Line Sales Tax (GST): Green Tea' });
    const actions = within(dialog).getAllByRole('button', { name: 'Exempt (0%)' });
    // The preset chip and the action button share this name. The last match is the action button,
    // which stores the rate; the chip would only fill the field and leave the dialog open.
    await user.click(actions[actions.length - 1]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(counter.activeTab.items[0].taxRate).toBe(0);
  });

  it('the price dialog keeps the current price for letters, and prices the order again', async () => {
    const { counter, post, user } = setUp([line({ valEx: 85.5 })]);
    await user.click(within(cartLine('Green Tea')).getByRole('button', { name: /^Edit price/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Price: Green Tea' });
    const field = within(dialog).getByLabelText('Unit Price (PKR)');
    await user.clear(field);
    await user.type(field, 'abc');
    await user.click(within(dialog).getByRole('button', { name: 'Save Price' }));
    // Letters are not a refusal here: they read as the current price, so the save goes through and
    // closes the dialog.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(counter.activeTab.items[0].valEx).toBe(85.5);
    // Saving the same 85.5 still counts as an edit and prices the order once.
    expect(post).toHaveBeenCalledTimes(1);
  });

  // The two rows hit different checks: 0 fails the rule that a price must be positive, and 120
  // fails the retail ceiling of 118.
  it.each([
    { typed: '0', message: 'Pricing Error: Unit price must be greater than 0.' },
    {
      typed: '120',
      message:
        'Pricing Invariant Error: Unit price (120.0) cannot exceed Retail price (118.0) for 3rd Schedule item.',
    },
  ])(
    'refuses the price $typed on a Third Schedule line of retail 118 in a red snack bar',
    async ({ typed, message }) => {
      const { counter, user } = setUp([line({ is3rdSchedule: true, valEx: 100, retailPrice: 118 })]);
      await user.click(within(cartLine('Green Tea')).getByRole('button', { name: /^Edit price/ }));
      const dialog = await screen.findByRole('dialog', { name: 'Edit Price: Green Tea' });
      const field = within(dialog).getByLabelText('Unit Price (PKR)');
      await user.clear(field);
      await user.type(field, typed);
      await user.click(within(dialog).getByRole('button', { name: 'Save Price' }));
      expect(snackBarStore.getState().current).toMatchObject({ message, color: '#DC2626', durationMs: 4000 });
      // The refusal appears in the snack bar, yet the dialog stays open so the price can be
      // corrected in place.
      expect(screen.getByRole('dialog', { name: 'Edit Price: Green Tea' })).toBeInTheDocument();
      expect(counter.activeTab.items[0].valEx).toBe(100);

      await user.clear(field);
      // Exactly the retail price is accepted, in the same dialog that has just refused another
      // value.
      await user.type(field, '118');
      await user.click(within(dialog).getByRole('button', { name: 'Save Price' }));
      // The price before the edit, 100, is kept beside the new one as `originalPrice`.
      expect(counter.activeTab.items[0]).toMatchObject({ valEx: 118, originalPrice: 100 });
    },
  );

  it('"Save Note" with blanks only stores an empty note', async () => {
    const { counter, post, user } = setUp([line()]);
    await user.click(screen.getByRole('button', { name: 'Note' }));
    const dialog = await screen.findByRole('dialog', { name: 'Receipt Note / Remarks' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Receipt note' }), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Save Note' }));
    // The dialog passes the three spaces on as typed, so it is the counter's side that reduces
    // them to an empty note.
    expect(counter.activeTab.orderNotes).toBe('');
    expect(screen.getByRole('button', { name: 'Note' })).toBeInTheDocument();
    // A note doesn't affect any amount, so saving one sends no pricing request, unlike the
    // shipping and price edits above.
    expect(post).not.toHaveBeenCalled();
  });
});

/*
 * Drives the whole counter screen in a simulated page and checks what a cashier sees and hears
 * back: the gate, the top bar, both layouts, the keyboard shortcuts, searching and scanning. Tests
 * render `PosScreen` over a container of test doubles, mostly through one opening helper that
 * returns once the product cards are drawn. They then act as a user, or push codes and state into
 * the doubles, and read the page, the snack bar store and the recorded requests. The snack bar and
 * the window width outlive a single render, so they are put back after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideSnackBar, snackBarStore } from '@/core/widgets/snack_bar';
import { setWindowWidth } from '@/core/widgets/kit_test_utils';
import { PosScreen, type PosCheckoutBinding } from './pos_screen';
import {
  authFor,
  counterTestContainer,
  giveElementsASize,
  renderWith,
  type CounterTestOptions,
} from './pos_test_support';

/**
 * The four rows are chosen for the search cases. Two names contain "cola", only one contains
 * "diet", the codes sit in different fields (`sku`, `sub_sku`, `barcode`), and one SKU is lower
 * case. Changing a name, a code or a category can turn a unique match into an ambiguous one and
 * break tests far below.
 */
const PRODUCTS = [
  {
    id: 1,
    name: 'Green Tea',
    sku: 'TEA-1',
    barcode: '8961000100042',
    value_exclusive: 350,
    tax_rate: 18,
    category_name: 'Beverages',
    current_stock: 4,
    uom: 'Box',
  },
  {
    id: 2,
    name: 'Cola 1.5L',
    sku: 'COLA-15',
    sub_sku: 'COLA-15-CTN',
    value_exclusive: 160,
    tax_rate: 18,
    category_name: 'Beverages',
    current_stock: 0,
  },
  { id: 3, name: 'Diet Cola', sku: 'DCOLA', value_exclusive: 170, tax_rate: 18, category_name: 'Beverages' },
  { id: 4, name: 'Notebook', sku: 'abc', value_exclusive: 120, tax_rate: 18, category_name: 'Stationery' },
];

/**
 * Starts as a no-op so that the clean-up can call it even if the set-up failed before assigning
 * the real undo.
 */
let undoSizes: () => void = () => undefined;
beforeEach(() => {
  undoSizes = giveElementsASize();
});

// 1024 lies above both layout limits (600 for the full action row, 800 for two panes), so a test
// that sets no width gets the wide two-pane counter.
afterEach(() => {
  undoSizes();
  hideSnackBar();
  setWindowWidth(1024);
});

/**
 * Opens the counter and waits until it is usable. `options` is spread after the default products,
 * so a test may replace them, but with the module on the list must still hold Green Tea at 350,
 * because that card is the sign that loading has finished.
 */
async function openCounter(options: CounterTestOptions = {}, checkout?: PosCheckoutBinding) {
  const harness = counterTestContainer({ products: PRODUCTS, ...options });
  await harness.container.offlineSync.ready;
  renderWith(harness.container, <PosScreen checkout={checkout} />);
  // With the module off only the notice is drawn, so waiting for a product card would run into the
  // time-out.
  if (harness.container.auth.store.getState().isPosEnabled) {
    await screen.findByRole('button', { name: 'Green Tea, PKR 350.00' });
  }
  return { ...harness, user: userEvent.setup() };
}

/**
 * These are functions, not stored elements, because the search field and the cart leave the page
 * in the one-pane layout; each call looks up what is shown at that moment.
 */
const search = () => screen.getByRole('textbox', { name: 'Search product or SKU' });
const cart = () => screen.getByRole('region', { name: 'Cart' });
/**
 * Reads the store rather than the page, so colour and duration can be checked along with the text.
 */
const snack = () => snackBarStore.getState().current;

describe('the gate', () => {
  it('a business with the point of sale off sees the notice, and nothing is loaded', async () => {
    const { get, setAuth } = await openCounter({ business: { pos_enabled: false } });
    expect(screen.getByRole('heading', { name: 'POS Terminal' })).toBeInTheDocument();
    expect(screen.getByText('POS Module Disabled')).toBeInTheDocument();
    expect(
      screen.getByText(
        'The Point of Sale module is turned off for this business in POS Configuration settings.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back to Workspace' })).toBeInTheDocument();
    // The notice is returned before the counter view mounts, so its product query does not start.
    expect(get).not.toHaveBeenCalled();

    // Switching the module on in the already rendered screen must replace the notice with the
    // counter and start the first load, without opening the page again.
    act(() => setAuth(authFor({ pos_enabled: true })));
    expect(await screen.findByRole('heading', { name: 'Counter POS' })).toBeInTheDocument();
    expect(get).toHaveBeenCalledWith('/mobile/products', undefined, { businessId: '1' });
  });
});

describe('the frame', () => {
  it.each([
    { name: 'an income tax POS business', business: { fbr_integration_method: 'pos_it' }, badge: 'SRO 288' },
    { name: 'a Tier-1 business', business: { fbr_integration_method: 'pos_st' }, badge: 'TIER-1' },
    { name: 'a digital-invoicing business', business: {}, badge: 'RETAIL' },
  ])('$name shows the scheme badge $badge and the fiscal link', async ({ business, badge }) => {
    // None of the three rows has the client-side connection of the next test, which is why the WIN
    // .EXE badge must be missing in each of them.
    await openCounter({ business });
    expect(screen.getByText(badge)).toBeInTheDocument();
    expect(screen.getByText('WARM')).toBeInTheDocument();
    expect(screen.queryByText('WIN .EXE')).not.toBeInTheDocument();
  });

  it('a client-side FBR POS business shows WIN .EXE, which opens the fiscal component dialog', async () => {
    const { user } = await openCounter({
      business: {
        fbr_integration_method: 'pos',
        fbr_pos_connection_type: 'client_side',
        fbr_pos_id: 'POS-77',
      },
    });
    await user.click(screen.getByRole('button', { name: /WIN \.EXE/ }));
    const dialog = await screen.findByRole('dialog', { name: /FBR Software Fiscal Component/ });
    expect(dialog).toHaveTextContent('POS Unit ID: POS-77');
  });

  it('a slow fiscal link and closed trading hours show their badges', async () => {
    const { container } = await openCounter();
    // The state is written straight into the sync store; `act` lets the badges render again before
    // the two synchronous checks below.
    act(() => container.offlineSync.store.setState({ fiscalStatus: 'degraded', isTradingHour: false }));
    expect(screen.getByText('SLOW')).toBeInTheDocument();
    expect(screen.getByText('CLOSED HRS')).toBeInTheDocument();
  });

  // 600 is the first width with every action in the bar, and 599 the last one with the overflow
  // menu, so the pair pins the limit as inclusive.
  it.each([
    {
      width: 600,
      buttons: [
        'Keyboard Shortcuts (F1)',
        'Recent Transactions (F9)',
        'Shift Register (F7)',
        'Hardware Diagnostics',
        'Refresh Products',
      ],
      menu: false,
    },
    { width: 599, buttons: ['Recent Transactions (F9)', 'Shift Register (F7)', 'More Options'], menu: true },
  ])('a window $width wide shows its actions', async ({ width, buttons, menu }) => {
    // Set before rendering, so the first layout already has the width under test. Both widths are
    // below 800, where the counter opens on the catalogue and the card the helper waits for is
    // present.
    setWindowWidth(width);
    const { user, get } = await openCounter();
    const bar = screen.getByRole('banner');
    // Back and the fiscal badge are left out because they are not actions of the bar. A button
    // without a label stays in as null and fails the comparison, which also checks the order.
    const labels = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((label) => label !== 'Back' && !label?.startsWith('WIN'));
    expect(labels).toEqual(buttons);
    expect(screen.queryByRole('button', { name: 'More Options' }) !== null).toBe(menu);
    if (menu) {
      await user.click(screen.getByRole('button', { name: 'More Options' }));
      const items = (await screen.findAllByRole('menuitem')).map((i) => i.textContent);
      expect(items).toEqual(['Refresh Products', 'Hardware Diagnostics', 'Keyboard Shortcuts (F1)']);
      await user.click(screen.getByRole('menuitem', { name: 'Refresh Products' }));
      // Two requests are expected: one from opening the counter and one from the menu item. The
      // refresh calls the query's `refetch`, which goes out however fresh the loaded list is.
      await waitFor(() => expect(get.mock.calls.filter(([p]) => p === '/mobile/products')).toHaveLength(2));
    }
  });

  it('a failing product list shows the error view with a retry', async () => {
    const harness = counterTestContainer();
    // The storage read is made to fail instead of the request. It has to be set before rendering,
    // because the query runs on mount, and `openCounter` cannot be used, because it would wait for
    // a card that does not come.
    vi.spyOn(harness.container.storage, 'isForceOffline').mockRejectedValue(
      new Error('Storage is unavailable'),
    );
    renderWith(harness.container, <PosScreen />);
    expect(await screen.findByText('Could not load products')).toBeInTheDocument();
    // The error's own text takes the message line; the title's wording is only the fallback there.
    // If both lines showed the fallback, the single-match lookup above would fail.
    expect(screen.getByText('Storage is unavailable')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});

describe('layouts', () => {
  it('a window exactly 800 wide shows the two panes with the order tabs', async () => {
    // The comparison is `>=`, so 800 already gives two panes; the next test uses 799 for the other
    // side.
    setWindowWidth(800);
    await openCounter();
    expect(screen.getByRole('group', { name: 'Open orders' })).toBeInTheDocument();
    expect(cart()).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Counter view' })).not.toBeInTheDocument();
  });

  it('below 800 one pane: the switch, the summary bar while the order holds whole items', async () => {
    setWindowWidth(799);
    const { user } = await openCounter();
    expect(screen.queryByRole('group', { name: 'Open orders' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Order total' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Green Tea, PKR 350.00' }));
    // Priced locally (the backend double refuses): 350 + 18 %.
    expect(await screen.findByRole('button', { name: 'Order total' })).toHaveTextContent('PKR 413.00');
    // The text is the label "Cart" directly followed by the count badge "1", with no space between
    // them.
    expect(screen.getByRole('button', { name: /^Cart/ })).toHaveTextContent('Cart1');

    // The clicked button disappears together with the catalogue. The counter then takes the focus
    // back, so the F8 below still reaches its shortcuts.
    await user.click(screen.getByRole('button', { name: 'View Cart' }));
    expect(cart()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Order total' })).not.toBeInTheDocument();

    // F8 in the one-pane layout still opens a new order and makes it the one shown.
    await user.keyboard('{F8}');
    expect(within(cart()).getByRole('heading', { name: 'Order 2 (0)' })).toBeInTheDocument();
  });
});

describe('keyboard', () => {
  it('the counter has the focus when it opens; F2 and Ctrl+K focus the search; Esc twice blurs, then clears', async () => {
    const { user } = await openCounter();
    // On opening, the focus goes to the counter's root element, so shortcuts work at once without
    // the search field being active.
    expect(search()).not.toHaveFocus();
    await user.keyboard('{F2}');
    expect(search()).toHaveFocus();
    await user.type(search(), 'tea');
    // In the search field Escape only moves the focus to the root and keeps the text. Pressed
    // again outside the field, it clears a search that is not empty.
    await user.keyboard('{Escape}');
    expect(search()).not.toHaveFocus();
    expect(search()).toHaveValue('tea');
    await user.keyboard('{Escape}');
    expect(search()).toHaveValue('');
    await user.keyboard('{Control>}k{/Control}');
    expect(search()).toHaveFocus();
  });

  it('F1 opens the shortcuts guide; F4 the customer sheet', async () => {
    const { user } = await openCounter({
      customers: [{ id: 502, name: 'Sana Ahmed', phone: '+92321', balance: 1500 }],
    });
    await user.keyboard('{F1}');
    // The guide and the customer sheet are loaded on first opening, so they have to be awaited
    // with `findBy` rather than read at once.
    const guide = await screen.findByRole('dialog', { name: 'POS Keyboard Shortcuts' });
    expect(within(guide).getByText('F10 / Ctrl+Enter')).toBeInTheDocument();
    expect(within(guide).getByText('Scan USB Barcode into Cart (in Search)')).toBeInTheDocument();
    await user.click(within(guide).getByRole('button', { name: 'Close' }));

    await user.keyboard('{F4}');
    const sheet = await screen.findByRole('dialog', { name: 'Select Customer' });
    expect(within(sheet).getByText('Walk-in Customer')).toBeInTheDocument();
    expect(await within(sheet).findByText('Sana Ahmed')).toBeInTheDocument();
    expect(within(sheet).getByText('Tel: +92321')).toBeInTheDocument();
    expect(within(sheet).getByText('Bal: PKR 1,500')).toBeInTheDocument();
    await user.click(within(sheet).getByText('Sana Ahmed'));
    // The page behind an open dialog is hidden from role lookups, so the cart can be found only
    // after the sheet has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(within(cart()).getByText('Sana Ahmed')).toBeInTheDocument();
  });

  it('the customer sheet: an empty list says so; "Walk-in Customer" drops the customer and prices', async () => {
    // Kept in a variable because the backend double answers from this same array: the row pushed
    // later shows up in the next load.
    const customers: unknown[] = [];
    const { user, post } = await openCounter({ customers });
    // Puts a line in the order first, so that a change of customer has something to price and
    // sends a request.
    await user.click(screen.getByRole('button', { name: 'Green Tea, PKR 350.00' }));
    await user.keyboard('{F4}');
    const sheet = await screen.findByRole('dialog', { name: 'Select Customer' });
    expect(await within(sheet).findByText('No registered customers found')).toBeInTheDocument();
    // This Escape belongs to the sheet. The counter ignores keys whose target lies outside its own
    // element, even though React passes them up from the dialog.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // Each opening of the sheet loads the list again.
    customers.push({ id: 502, name: 'Sana Ahmed' });
    await user.keyboard('{F4}');
    await user.click(await screen.findByText('Sana Ahmed'));
    await waitFor(() => expect(within(cart()).getByText('Sana Ahmed')).toBeInTheDocument());
    // Collects the customer of each pricing request in order; the last entry shows for whom the
    // order was priced most recently.
    const customerIds = () =>
      post.mock.calls.map(([, body]) => (body as { customer_id: unknown }).customer_id);
    expect(customerIds().at(-1)).toBe(502);

    await user.keyboard('{F4}');
    await user.click(await screen.findByText('Walk-in Customer'));
    await waitFor(() => expect(within(cart()).queryByText('Sana Ahmed')).not.toBeInTheDocument());
    // A walk-in sale must send an explicit null: a `customer_id` left out would read as undefined
    // and fail here.
    expect(customerIds().at(-1)).toBeNull();
  });

  it('F10 and Ctrl+Enter open the payment sheet through the checkout operations', async () => {
    const run = vi.fn();
    // `pay` must be listed in `kinds`, since the payment shortcut checks the list before it calls
    // `run`. The order is empty here, and the shortcut still passes the call on.
    const { user } = await openCounter({}, { kinds: ['pay'], run });
    await user.keyboard('{F10}');
    await user.keyboard('{Control>}{Enter}{/Control}');
    expect(run.mock.calls.map(([kind]) => kind)).toEqual(['pay', 'pay']);
  });
});

describe('search and scanning', () => {
  // Each row reaches its product by a different route. For example "cola-15-ctn" equals the
  // sub-SKU "COLA-15-CTN" once case is ignored, and "diet" is no code at all but occurs in one
  // name only. The cola has a stock of 0 and is added all the same.
  it.each([
    { name: 'a sub-SKU', typed: 'cola-15-ctn', added: 'Cola 1.5L' },
    { name: 'a barcode, with blanks around it', typed: '  8961000100042 ', added: 'Green Tea' },
    { name: 'an SKU in another case', typed: 'ABC', added: 'Notebook' },
    { name: 'the one name that contains the text', typed: 'diet', added: 'Diet Cola' },
  ])('Enter on $name adds the product, clears the field and keeps the focus', async ({ typed, added }) => {
    const { user } = await openCounter();
    await user.click(search());
    await user.type(search(), `${typed}{Enter}`);
    expect(within(cart()).getByRole('listitem', { name: added })).toBeInTheDocument();
    expect(search()).toHaveValue('');
    expect(search()).toHaveFocus();
    expect(snack()).toMatchObject({ message: `Added "${added}" to cart`, durationMs: 1000 });
  });

  // "Cola" equals no code and occurs in both "Cola 1.5L" and "Diet Cola", so no product is picked.
  // The handler returns before clearing the field, which leaves the text there to be refined.
  it('Enter on a text two names contain adds nothing and says so in red', async () => {
    const { user } = await openCounter();
    await user.type(search(), 'Cola{Enter}');
    expect(within(cart()).queryByRole('listitem')).not.toBeInTheDocument();
    expect(snack()).toMatchObject({
      message: 'No product found matching "Cola"',
      color: '#DC2626',
      durationMs: 2000,
    });
    expect(search()).toHaveValue('Cola');
  });

  it('filters the grid by name and category; an empty result says what was searched', async () => {
    const { user } = await openCounter();
    await user.click(screen.getByRole('button', { name: 'Stationery' }));
    expect(screen.getByRole('button', { name: 'Notebook, PKR 120.00' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Green Tea, PKR 350.00' })).not.toBeInTheDocument();
    // Category and text apply together: "Tea" would find Green Tea, but that is a beverage and
    // Stationery is still selected.
    await user.type(search(), 'Tea');
    expect(await screen.findByText('No matching products')).toBeInTheDocument();
    // The message quotes the query the grid filters by, which is in lower case, while the field
    // keeps "Tea" as typed.
    expect(screen.getByText('Nothing matches "tea". Try another name, SKU or barcode.')).toBeInTheDocument();
  });

  it('the clear button empties the field and the grid shows every product again', async () => {
    const { user } = await openCounter();
    await user.type(search(), 'cola');
    expect(screen.queryByRole('button', { name: 'Green Tea, PKR 350.00' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(search()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Green Tea, PKR 350.00' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
    // Typing goes on from the emptied field.
    await user.type(search(), 'diet');
    expect(search()).toHaveValue('diet');
    expect(screen.getByRole('button', { name: 'Diet Cola, PKR 170.00' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cola 1.5L, PKR 160.00' })).not.toBeInTheDocument();
  });

  it('a text nothing matches hides the grid behind the empty view; deleting back shows the cards', async () => {
    const { user } = await openCounter();
    await user.type(search(), 'colaz');
    expect(await screen.findByText('No matching products')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Products' })).not.toBeInTheDocument();
    // Each product card's label has the form "name, PKR price", so this pattern covers all the
    // cards at once.
    expect(screen.queryByRole('button', { name: /, PKR/ })).not.toBeInTheDocument();
    await user.type(search(), '{Backspace}');
    expect(screen.queryByText('No matching products')).not.toBeInTheDocument();
    const grid = screen.getByRole('region', { name: 'Products' });
    expect(within(grid).getByRole('button', { name: 'Cola 1.5L, PKR 160.00' })).toBeInTheDocument();
    expect(within(grid).getByRole('button', { name: 'Diet Cola, PKR 170.00' })).toBeInTheDocument();
    expect(within(grid).queryByRole('button', { name: 'Green Tea, PKR 350.00' })).not.toBeInTheDocument();
  });

  it('in one pane the search text and its grid are kept while the cart is shown', async () => {
    setWindowWidth(799);
    const { user } = await openCounter();
    // The text lives in the counter's store and not in the input, so it survives the field being
    // removed while the cart is shown.
    await user.type(search(), 'Tea');
    await user.click(screen.getByRole('button', { name: /^Cart/ }));
    expect(screen.queryByRole('textbox', { name: 'Search product or SKU' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Catalog' }));
    expect(search()).toHaveValue('Tea');
    expect(screen.getByRole('button', { name: 'Green Tea, PKR 350.00' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Notebook, PKR 120.00' })).not.toBeInTheDocument();
  });

  it('the camera adds the first code it reads, matching SKU or barcode exactly', async () => {
    const { user, scanner } = await openCounter();
    await user.click(screen.getByRole('button', { name: 'Scan Barcode' }));
    expect(await screen.findByRole('dialog', { name: 'Scan Product Barcode' })).toBeInTheDocument();
    expect(scanner.isScanning).toBe(true);
    // Both codes arrive in one `act`, before the sheet has had a chance to close, as when a camera
    // reads twice in quick succession. Only the first may count, so the cart must end with Green
    // Tea alone.
    act(() => {
      scanner.emit({ rawValue: 'TEA-1', format: 'code128' });
      scanner.emit({ rawValue: 'DCOLA', format: 'code128' });
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Closing the sheet must also stop the camera double, not merely hide the picture.
    expect(scanner.isScanning).toBe(false);
    expect(
      within(cart())
        .getAllByRole('listitem')
        .map((l) => l.getAttribute('aria-label')),
    ).toEqual(['Green Tea']);
    expect(snack()?.message).toBe('Added "Green Tea" to cart');
  });

  it('F3 while the list is loading scans against no products, even once the list arrives', async () => {
    const harness = counterTestContainer({ products: PRODUCTS });
    // Keeps the double's normal answers, so that only the product list is held back and other
    // requests are served as usual.
    const answer = harness.get.getMockImplementation() as (path: string) => Promise<unknown>;
    let release = () => {};
    // The promise callback runs at once, so `release` is the real resolver before anything can
    // call it.
    const listHeld = new Promise<void>((resolve) => (release = resolve));
    harness.get.mockImplementation(async (path: string) => {
      if (path === '/mobile/products') await listHeld;
      return answer(path);
    });
    await harness.container.offlineSync.ready;
    renderWith(harness.container, <PosScreen />);
    const user = userEvent.setup();
    expect(await screen.findByLabelText('Loading products')).toBeInTheDocument();

    // F3 hands the scanner the index of that moment, which is empty while the list is loading;
    // later loads do not replace it.
    await user.keyboard('{F3}');
    await screen.findByRole('dialog', { name: 'Scan Product Barcode' });
    act(() => release());
    // Waits until the list has really arrived behind the dialog, so the miss below comes from the
    // scanner's own index and not from a list still on its way. `hidden` is needed because the
    // open dialog hides the page from role lookups.
    await screen.findByRole('button', { name: 'Green Tea, PKR 350.00', hidden: true });
    act(() => harness.scanner.emit({ rawValue: 'TEA-1', format: 'code128' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(snack()?.message).toBe('No product found for barcode: TEA-1');
    expect(within(cart()).queryByRole('listitem')).not.toBeInTheDocument();
  });

  it('a camera code matches case exactly: "ABC" is not the SKU "abc"', async () => {
    const { user, scanner } = await openCounter();
    await user.keyboard('{F3}');
    await screen.findByRole('dialog', { name: 'Scan Product Barcode' });
    // The same "ABC" followed by Enter in the search field does add Notebook. Typed text ignores
    // case and camera codes do not, so the two lookups must stay separate.
    act(() => scanner.emit({ rawValue: 'ABC', format: 'code128' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(snack()?.message).toBe('No product found for barcode: ABC');
    expect(within(cart()).queryByRole('listitem')).not.toBeInTheDocument();
  });
});

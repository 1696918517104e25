/*
 * Renders the real products screen over a test container whose products requests stay open until
 * the test answers them, so the moments before, between and after replies can each be checked.
 * `openScreen` puts each held request in `loads` in the order sent; a test waits for the expected
 * count, checks the screen, then calls `answer` inside `act`. The cases cover the first load, a
 * change of business and a refresh. Layout sizes are faked before each test and restored after it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstants } from '@/core/constants/api_constants';
import {
  authFor,
  counterTestContainer,
  giveElementsASize,
  renderWith,
} from '@/features/pos/pos_test_support';
import { ProductsScreen } from './products_screen';

type Reply = AxiosResponse<unknown>;

/** A products list request that answers when the test says so. */
interface HeldLoad {
  businessId: string | undefined;
  answer(products: unknown[]): void;
}

function openScreen() {
  const harness = counterTestContainer({ business: { id: 1 } });
  const loads: HeldLoad[] = [];
  harness.get.mockImplementation(
    (path: string, ...rest: unknown[]) =>
      new Promise<Reply>((resolve) => {
        // Other paths are answered at once with `ok: false`, so `loads` counts products requests
        // alone.
        if (path !== ApiConstants.products) {
          resolve({ status: 200, data: { ok: false } } as Reply);
          return;
        }
        // The options are found by their shape, not by their position in the call; when none
        // match, `businessId` is recorded as undefined.
        const options = rest.find((r) => typeof r === 'object' && r !== null && 'businessId' in r) as
          { businessId?: string } | undefined;
        loads.push({
          businessId: options?.businessId,
          answer: (products) => resolve({ status: 200, data: { ok: true, data: products } } as Reply),
        });
      }),
  );
  renderWith(harness.container, <ProductsScreen />);
  return { ...harness, loads, user: userEvent.setup() };
}

const product = (id: number, name: string) => ({ id, name, sku: `SKU-${id}`, stock_quantity: 5 });
/**
 * `queryAll` gives an empty array when nothing matches, so the same helper can assert both 6 and
 * 0.
 */
const skeletonRows = () => screen.queryAllByTestId('skeleton-row');

// jsdom lays nothing out: every element reports the size of a wide window's list area.
let undoSize: () => void;
beforeEach(() => {
  // `ProductRows` draws no rows while its measured width is 0, so the size has to be in place
  // before the screen renders; 1280 selects the table.
  undoSize = giveElementsASize(1280, 800);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 1280, height: 800 }),
  );
});
afterEach(() => {
  undoSize();
  vi.restoreAllMocks();
});

describe('ProductsScreen loading views', () => {
  it('shows six placeholder rows until the first list arrives', async () => {
    const { loads } = openScreen();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(skeletonRows()).toHaveLength(6);
    await act(async () => loads[0].answer([product(1, 'Green Tea')]));
    expect(await screen.findByText('Green Tea')).toBeInTheDocument();
    expect(skeletonRows()).toHaveLength(0);
  });

  it('a change of business shows the placeholders, not the previous business list', async () => {
    const { loads, setAuth } = openScreen();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    await act(async () => loads[0].answer([product(1, 'Green Tea')]));
    await screen.findByText('Green Tea');

    // The screen stays mounted here: only the business in the query key changes, which starts the
    // second request.
    act(() => setAuth(authFor({ id: 2, name: 'Folvane Demo Mart' })));
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    expect(skeletonRows()).toHaveLength(6);
    expect(screen.queryByText('Green Tea')).not.toBeInTheDocument();
    await act(async () => loads[1].answer([product(7, 'Mart Sugar 1kg')]));
    expect(await screen.findByText('Mart Sugar 1kg')).toBeInTheDocument();
    expect(skeletonRows()).toHaveLength(0);
  });

  it('a refresh keeps the list on show until the new one arrives', async () => {
    const { loads, user } = openScreen();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    await act(async () => loads[0].answer([product(1, 'Green Tea')]));
    await screen.findByText('Green Tea');

    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    // `loads[1]` is still unanswered at this point, so this sees the screen in the middle of the
    // reload.
    expect(screen.getByText('Green Tea')).toBeInTheDocument();
    expect(skeletonRows()).toHaveLength(0);
    await act(async () => loads[1].answer([product(1, 'Green Tea'), product(2, 'Basmati Rice 5kg')]));
    expect(await screen.findByText('Basmati Rice 5kg')).toBeInTheDocument();
  });
});

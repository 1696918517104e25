/*
 * Renders the rankings card and the trend card and checks what can be found by role, name or text.
 * The rankings tests share one set of leaderboards and a render helper that returns queries bound
 * to the tab panel. The trend tests swap the global IntersectionObserver, either for a fake moved
 * by hand or for undefined, and must do so before rendering because the card looks for it in its
 * first render. The stub is undone after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { PerformanceRankingsCard, TrendChartCard } from './dashboard_activity_cards';

/**
 * The product rows differ in shape: figures as numbers, figures as numeric strings with a blank
 * second name, and a row with a label alone. That last row is still expected to show badge 3 and
 * "0 qty".
 */
const leaderboards = {
  products: [
    { rank: 1, label: 'Basmati Rice 5kg', secondary_label: 'RICE-5', quantity: 40, amount: 52000 },
    { rank: 2, label: 'Cola 1.5L', secondary_label: '', quantity: '12', amount: '3600.5' },
    { label: 'Unranked Tea' },
  ],
  customers: [{ rank: 1, label: 'Ali Traders', amount: 9000, quantity: 3 }],
};

/**
 * getByRole throws when there is no panel, so this helper suits only a tab that has rows; the
 * empty case renders the card itself.
 */
function renderCard(tab: 'products' | 'customers', onTab = vi.fn()) {
  render(<PerformanceRankingsCard leaderboards={leaderboards} tab={tab} onTab={onTab} />);
  return within(screen.getByRole('tabpanel', { name: tab === 'products' ? 'Products' : 'Customers' }));
}

describe('PerformanceRankingsCard', () => {
  it('lists each ranked row with its rank, names and figures, only the first rank marked as top', () => {
    const panel = renderCard('products');
    const items = panel.getAllByRole('listitem');
    expect(items).toHaveLength(3);
    expect(items.map((item) => within(item).getByTestId('rank-badge').textContent)).toEqual(['1', '2', '3']);
    expect(items.map((item) => within(item).getByTestId('rank-badge').dataset.top)).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(within(items[0]).getByText('Basmati Rice 5kg')).toHaveAttribute('title', 'Basmati Rice 5kg');
    expect(within(items[0]).getByText('RICE-5')).toBeInTheDocument();
    expect(within(items[1]).getByText('12 qty')).toBeInTheDocument();
    // A blank code draws no second line.
    expect(items[1].querySelectorAll('[title]')).toHaveLength(1);
    expect(within(items[2]).getByText('0 qty')).toBeInTheDocument();
  });

  it('shows the rows of the chosen tab and asks for another tab when pressed', () => {
    const onTab = vi.fn();
    const panel = renderCard('customers', onTab);
    expect(panel.getAllByRole('listitem')).toHaveLength(1);
    expect(panel.getByText('Ali Traders')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Products' }));
    // The card keeps no tab of its own, so the press changes nothing on screen here; only the
    // request to the caller can be checked.
    expect(onTab).toHaveBeenCalledWith('products');
  });

  it('says so when the tab has no rows', () => {
    render(<PerformanceRankingsCard leaderboards={{}} tab="products" onTab={() => {}} />);
    expect(screen.getByText('No ranking data for this period.')).toBeInTheDocument();
    expect(screen.queryByRole('tabpanel')).not.toBeInTheDocument();
  });
});

describe('TrendChartCard', () => {
  const trend = { categories: ['Mon', 'Tue'], sales: [1200, 800], gst: [216, 144], purchases: [500, 0] };
  const chartName = 'Sales, GST, Procurement by period';

  /** An observer the test moves into view by hand. */
  function installObserver() {
    const observed: Element[] = [];
    let notify: ((entries: Array<{ isIntersecting: boolean }>) => void) | null = null;
    const disconnect = vi.fn();
    class FakeObserver {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        notify = callback;
      }
      observe(element: Element) {
        observed.push(element);
      }
      disconnect = disconnect;
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    return {
      observed,
      disconnect,
      // Setting state from outside React needs act, so that the redraw is finished before the next
      // expectation.
      scrollIntoView: (isIntersecting: boolean) => act(() => notify?.([{ isIntersecting }])),
    };
  }

  afterEach(() => vi.unstubAllGlobals());

  it("keeps the chart's place until it comes into view, then draws it there", async () => {
    const observer = installObserver();
    render(<TrendChartCard trend={trend} />);
    expect(observer.observed).toHaveLength(1);
    const place = observer.observed[0] as HTMLElement;
    expect(screen.queryByRole('img', { name: chartName })).not.toBeInTheDocument();

    // An observer also reports boxes that are out of view, and such a report must not draw the
    // chart.
    observer.scrollIntoView(false);
    expect(screen.queryByRole('img', { name: chartName })).not.toBeInTheDocument();

    observer.scrollIntoView(true);
    // The chart's module is imported lazily, so it has to be awaited even once its place is in
    // view.
    expect(await screen.findByRole('img', { name: chartName })).toBeInTheDocument();
    expect(place).not.toBeInTheDocument();
    expect(observer.disconnect).toHaveBeenCalled();
  });

  it('draws the chart at once where the browser cannot tell what is in view', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<TrendChartCard trend={trend} />);
    expect(await screen.findByRole('img', { name: chartName })).toBeInTheDocument();
  });
});

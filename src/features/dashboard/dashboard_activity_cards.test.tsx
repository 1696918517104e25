import { fireEvent, render, screen, within } from '@testing-library/react';
import { PerformanceRankingsCard } from './dashboard_activity_cards';

const leaderboards = {
  products: [
    { rank: 1, label: 'Basmati Rice 5kg', secondary_label: 'RICE-5', quantity: 40, amount: 52000 },
    { rank: 2, label: 'Cola 1.5L', secondary_label: '', quantity: '12', amount: '3600.5' },
    { label: 'Unranked Tea' },
  ],
  customers: [{ rank: 1, label: 'Ali Traders', amount: 9000, quantity: 3 }],
};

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
    expect(onTab).toHaveBeenCalledWith('products');
  });

  it('says so when the tab has no rows', () => {
    render(<PerformanceRankingsCard leaderboards={{}} tab="products" onTab={() => {}} />);
    expect(screen.getByText('No ranking data for this period.')).toBeInTheDocument();
    expect(screen.queryByRole('tabpanel')).not.toBeInTheDocument();
  });
});

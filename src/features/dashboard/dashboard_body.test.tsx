/*
 * Renders the loaded dashboard once and checks that it is drawn in two steps: the key figures
 * straight away, the rankings card after a wait, with the first group left in place.
 */
import { render, screen } from '@testing-library/react';
import { DashboardBody } from './dashboard_body';

const data = {
  business: { id: '1' },
  net: 1200,
  total_sell: 5000,
  total_sell_collected: 4000,
  invoice_due: 1000,
  sales_leaderboards: { products: [{ rank: 1, label: 'Basmati Rice 5kg', quantity: 4, amount: 5200 }] },
  recent_procurements: [],
  recent_sales: [],
};

describe('DashboardBody', () => {
  it('draws the first view at once and the cards below it right after, without redrawing the first', async () => {
    render(
      <DashboardBody
        data={data}
        preset="this_fy"
        wide
        go={vi.fn()}
        onOpenInvoice={vi.fn()}
        rankingsTab="products"
        onRankingsTab={vi.fn()}
        demoVideoDismissed
        onDismissDemoVideo={vi.fn()}
        onWatchDemoVideo={vi.fn()}
      />,
    );
    const keyFigures = screen.getByRole('group', { name: 'Key figures' });
    expect(screen.getByText('Net Operating Position')).toBeInTheDocument();
    // Asked right after render without waiting, so neither the frame nor the timer that releases
    // the lower cards has run.
    expect(screen.queryByRole('region', { name: 'Performance Rankings' })).not.toBeInTheDocument();

    expect(await screen.findByRole('region', { name: 'Performance Rankings' })).toBeInTheDocument();
    expect(screen.getByText('Basmati Rice 5kg')).toBeInTheDocument();
    // Compares the DOM node itself: an update in place passes, while a remount of the group would
    // fail.
    expect(screen.getByRole('group', { name: 'Key figures' })).toBe(keyFigures);
  });
});

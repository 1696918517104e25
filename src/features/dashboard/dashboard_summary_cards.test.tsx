/*
 * Renders each dashboard summary card on its own with fixed texts and checks what reaches the
 * page: wording, bar width, status colour and callbacks. The amounts are passed in already
 * formatted, so no test here covers currency formatting. Clicks are aimed at a text inside a
 * button and rely on the event bubbling up to the handler. The functions describe, it, expect and
 * vi are not imported, so the test runner has to supply them as globals.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import SendIcon from '@mui/icons-material/Send';
import SyncIcon from '@mui/icons-material/Sync';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import {
  FintechActivitySparklineCard,
  FintechHeroBalanceCard,
  FintechPortfolioSummaryCard,
} from './dashboard_summary_cards';

describe('FintechHeroBalanceCard', () => {
  it('without actions shows no action strip', () => {
    render(
      <FintechHeroBalanceCard
        title="Net Operating Position"
        amountText="PKR 1,000.00"
        caption="Collected sales − expenses"
        actions={[]}
      />,
    );
    expect(screen.getByText('PKR 1,000.00')).toBeInTheDocument();
    expect(screen.getByText('Collected sales − expenses')).toBeInTheDocument();
    expect(screen.queryByTestId('hero-actions')).not.toBeInTheDocument();
  });

  it('runs an action from its circle or label, with no sound of its own', async () => {
    // A bare spy records calls and still runs the real lightTap, so the check at the end shows
    // that the card itself did not ask for the sound.
    const tap = vi.spyOn(SoundHapticUtil, 'lightTap');
    const sync = vi.fn();
    render(
      <FintechHeroBalanceCard
        title="Net Operating Position"
        amountText="PKR 5"
        caption="c"
        actions={[
          { label: 'POS Sale', icon: PointOfSaleIcon, onTap: vi.fn() },
          { label: 'Sync FBR', icon: SyncIcon, onTap: sync, highlighted: true },
        ]}
      />,
    );
    await userEvent.click(screen.getByText('Sync FBR'));
    expect(sync).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('FintechPortfolioSummaryCard', () => {
  // The text and the bar part ways above 1: for 1.2 the text still says 120.0%, while the bar
  // stops at 100%.
  it.each([
    { fraction: 0.456, text: '45.6% collected', bar: '45.6%' },
    { fraction: 1.2, text: '120.0% collected', bar: '100%' },
    { fraction: 0, text: '0.0% collected', bar: '0%' },
  ])('fraction $fraction reads $text with the bar at $bar', ({ fraction, text, bar }) => {
    render(
      <FintechPortfolioSummaryCard
        title="Billed sales"
        periodLabel="This month"
        billedText="PKR 10,000.00"
        collectedFraction={fraction}
        dueText="PKR 5,440.00"
        onTap={vi.fn()}
      />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('Due PKR 5,440.00')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Sales collected' })).toBeInTheDocument();
    // The inline width is read first; the computed one is a fallback for when the inline style
    // holds no width.
    expect(
      screen.getByTestId('collected-bar').style.width ||
        getComputedStyle(screen.getByTestId('collected-bar')).width,
    ).toBe(bar);
  });

  it('a tap anywhere calls onTap', async () => {
    const onTap = vi.fn();
    render(
      <FintechPortfolioSummaryCard
        title="Billed sales"
        periodLabel="p"
        billedText="b"
        collectedFraction={0.5}
        dueText="d"
        onTap={onTap}
      />,
    );
    await userEvent.click(screen.getByText('Billed sales'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('FintechActivitySparklineCard', () => {
  // Both cases pass the same changeText, so a difference in colour can come from isPositive alone.
  it.each([
    { isPositive: true, colour: '#047857' },
    { isPositive: false, colour: '#B91C1C' },
  ])('isPositive $isPositive writes the status in $colour whatever it says', ({ isPositive, colour }) => {
    render(
      <FintechActivitySparklineCard
        title="INV-001"
        subtitle="Walk-in"
        amountText="PKR 1,180.00"
        changeText="Fiscalized"
        isPositive={isPositive}
        icon={SendIcon}
        iconColor="#1E63E9"
        iconBackground="#E1ECF9"
        onTap={vi.fn()}
        values={[1, 2, 3]}
      />,
    );
    // The colour is given to FitText, not to the marked span, so the check climbs two parents. A
    // change in how FitText nests its elements can break it.
    expect(screen.getByTestId('activity-change').parentElement?.parentElement).toHaveStyle({ color: colour });
  });
});

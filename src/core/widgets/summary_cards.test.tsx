import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PrintIcon from '@mui/icons-material/Print';
import SendIcon from '@mui/icons-material/Send';
import SyncIcon from '@mui/icons-material/Sync';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import {
  FintechActivitySparklineCard,
  FintechDetailBottomBar,
  FintechDetailTopBar,
  FintechHeroBalanceCard,
  FintechPillSearchBar,
  FintechPortfolioSummaryCard,
} from './summary_cards';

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
    expect(screen.getByTestId('activity-change').parentElement?.parentElement).toHaveStyle({ color: colour });
  });
});

describe('FintechPillSearchBar', () => {
  function Screen({ onClear, onChangedSpy }: { onClear: () => void; onChangedSpy: (t: string) => void }) {
    const [query, setQuery] = useState('');
    return (
      <FintechPillSearchBar
        hint="Search products"
        query={query}
        onChanged={(t) => {
          onChangedSpy(t);
          setQuery(t);
        }}
        onClear={() => {
          onClear();
          setQuery('');
        }}
      />
    );
  }

  it('reports every edit; the clear button shows with a query, empties the field and calls onClear once', async () => {
    const onClear = vi.fn();
    const onChanged = vi.fn();
    render(<Screen onClear={onClear} onChangedSpy={onChanged} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Search products' });
    await userEvent.type(field, 'pen');
    expect(onChanged.mock.calls).toEqual([['p'], ['pe'], ['pen']]);
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
  });

  it('empties the field even when the caller keeps its query', async () => {
    const onClear = vi.fn();
    render(<FintechPillSearchBar hint="Search" query="ink" onChanged={vi.fn()} onClear={onClear} />);
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('');
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});

describe('FintechDetailTopBar', () => {
  it('with an empty subtitle shows the title alone; back and the action call back', async () => {
    const onBack = vi.fn();
    const onAction = vi.fn();
    render(
      <FintechDetailTopBar
        title="INV-2025-0001"
        subtitle=""
        onBack={onBack}
        actionIcon={PictureAsPdfIcon}
        actionTooltip="Download A4 PDF"
        onAction={onAction}
      />,
    );
    const heading = screen.getByRole('heading', { name: 'INV-2025-0001' });
    expect(heading.parentElement?.children).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(screen.getByRole('button', { name: 'Download A4 PDF' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('FintechDetailBottomBar', () => {
  it('while busy ignores the primary button and still runs the secondary', async () => {
    const onPrimary = vi.fn();
    const onSecondary = vi.fn();
    render(
      <FintechDetailBottomBar
        secondaryLabel="Print / PDF"
        secondaryIcon={PrintIcon}
        onSecondary={onSecondary}
        primaryLabel="Transmit to FBR"
        primaryIcon={SendIcon}
        onPrimary={onPrimary}
        isBusy
      />,
    );
    const primary = screen.getByRole('button', { name: /Transmit to FBR/ });
    expect(primary).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Transmit to FBR in progress' })).toBeInTheDocument();
    primary.click();
    await userEvent.click(screen.getByRole('button', { name: 'Print / PDF' }));
    expect(onPrimary).not.toHaveBeenCalled();
    expect(onSecondary).toHaveBeenCalledTimes(1);
  });

  it('without a bottom inset pads the bar by 14 at the bottom', () => {
    render(
      <FintechDetailBottomBar
        secondaryLabel="Print / PDF"
        secondaryIcon={PrintIcon}
        onSecondary={vi.fn()}
        primaryLabel="Transmit"
        primaryIcon={SendIcon}
        onPrimary={vi.fn()}
        isBusy={false}
      />,
    );
    expect(screen.getByTestId('detail-bottom-bar')).toHaveStyle({ paddingBottom: '14px' });
  });
});

/*
 * Checks the hub building blocks: the KPI card, the quick actions, the stat grid and the Alt+digit
 * scope. Layout cases set a width, render, and then count the cells of each row, with fillers
 * included. The KPI card is tested against the window width, the two grids against a stubbed
 * element width. Tests of taps log the haptic call and the action in one array to prove their
 * order. The keyboard cases hand the scope a fake tab controller and watch which index it is asked
 * to move to.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import BoltIcon from '@mui/icons-material/Bolt';
import PaymentsIcon from '@mui/icons-material/Payments';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import {
  HubKeyboardShortcutScope,
  HubOverviewStatGrid,
  KpiCard,
  QuickActionsCard,
  type QuickActionItem,
} from './hub_kit';
import { setWindowWidth, stubElementWidth } from './kit_test_utils';

describe('KpiCard', () => {
  it('without onTap ignores taps and is no button', () => {
    render(
      <KpiCard
        title="Sales"
        value="PKR 1,000.00"
        subtitle="This month"
        icon={PaymentsIcon}
        color="#1E63E9"
      />,
    );
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // The text in the DOM stays "Sales" and only the style makes it capitals, so queries must use
    // the spelling that was passed in.
    expect(screen.getByText('Sales')).toHaveStyle({ textTransform: 'uppercase' });
  });

  it('with onTap plays the tap and runs it', async () => {
    const order: string[] = [];
    vi.spyOn(SoundHapticUtil, 'lightTap').mockImplementation(() => order.push('tap'));
    render(
      <KpiCard
        title="Sales"
        value="PKR 5"
        subtitle="s"
        icon={PaymentsIcon}
        color="#1E63E9"
        onTap={() => order.push('open')}
      />,
    );
    // A pattern, so that other card text in the button's accessible name doesn't break the match.
    await userEvent.click(screen.getByRole('button', { name: /Sales/ }));
    expect(order).toEqual(['tap', 'open']);
  });

  // trendUp has three states: leaving it undefined gives the neutral info icon and is not treated
  // as false.
  it.each([
    { trendUp: true, icon: 'TrendingUpIcon' },
    { trendUp: false, icon: 'TrendingDownIcon' },
    { trendUp: undefined, icon: 'InfoOutlinedIcon' },
  ])('trend with trendUp $trendUp shows $icon', ({ trendUp, icon }) => {
    render(
      <KpiCard
        title="t"
        value="v"
        subtitle="s"
        icon={PaymentsIcon}
        color="#1E63E9"
        trend="+5%"
        trendUp={trendUp}
      />,
    );
    expect(screen.getByText('+5%')).toBeInTheDocument();
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it('without a trend shows no trend icon', () => {
    render(<KpiCard title="t" value="v" subtitle="only subtitle" icon={PaymentsIcon} color="#1E63E9" />);
    expect(screen.queryByTestId('InfoOutlinedIcon')).not.toBeInTheDocument();
  });

  // One width for each of the three icon sizes; these samples don't mark the exact switching
  // points.
  it.each([
    [359, '26px'],
    [800, '30px'],
    [1024, '34px'],
  ])('at %d wide the icon square is %s', (width, side) => {
    setWindowWidth(width);
    render(<KpiCard title="t" value="v" subtitle="s" icon={PaymentsIcon} color="#1E63E9" />);
    // The sized square is the icon's direct parent, so an extra wrapper around the icon would
    // break this check.
    expect(screen.getByTestId('PaymentsIcon').parentElement).toHaveStyle({ width: side, height: side });
  });
});

/**
 * Builds a valid action with defaults. `extra` is spread last, so a test can replace any of them,
 * onTap included.
 */
const item = (label: string, extra: Partial<QuickActionItem> = {}): QuickActionItem => ({
  label,
  icon: BoltIcon,
  color: '#1E63E9',
  onTap: () => undefined,
  ...extra,
});
/**
 * Labels count from 1, so three items are "Action 1" to "Action 3" and no two share a name.
 */
const itemsOf = (n: number) => Array.from({ length: n }, (_, i) => item(`Action ${i + 1}`));

describe('QuickActionsCard', () => {
  it('with no items shows nothing', () => {
    const { container } = render(<QuickActionsCard title="Quick Actions" icon={BoltIcon} items={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  // Rows are padded to full length with empty cells. Seven items at 1000 wide take six columns, so
  // two rows make 12 cells and 12 − 7 = 5 are empty. Two items at 700 still get three columns,
  // while five at 1000 get exactly five.
  it.each([
    { n: 2, width: 700, rows: [3], empties: 1 },
    { n: 5, width: 1000, rows: [5], empties: 0 },
    { n: 7, width: 1000, rows: [6, 6], empties: 5 },
    { n: 4, width: 300, rows: [2, 2], empties: 0 },
  ])('$n items on $width wide: rows of $rows', ({ n, width, rows, empties }) => {
    stubElementWidth(width);
    render(<QuickActionsCard title="Quick Actions" icon={BoltIcon} items={itemsOf(n)} />);
    const rowEls = screen.getAllByTestId('quick-actions-row');
    // Counts every child of a row, fillers too, which is why the last row is as long as the
    // others.
    expect(rowEls.map((r) => r.children.length)).toEqual(rows);
    expect(screen.queryAllByTestId('empty-cell')).toHaveLength(empties);
    // Fillers must not be buttons, so the number of buttons equals the number of items.
    expect(screen.getAllByRole('button')).toHaveLength(n);
  });

  // Even with desktopPills set, the pills need a width of at least 900; at 899 the card falls back
  // to the grid.
  it.each([
    { width: 899, mode: 'grid' },
    { width: 900, mode: 'pills' },
  ])('desktopPills on $width wide shows $mode', ({ width, mode }) => {
    stubElementWidth(width);
    render(
      <QuickActionsCard
        title="Quick Actions"
        subtitle="Shortcuts"
        icon={BoltIcon}
        desktopPills
        items={[item('POS Sale', { badge: 'F1', isPrimary: true })]}
      />,
    );
    expect(screen.getByTestId('quick-actions')).toHaveAttribute('data-mode', mode);
    // The key tag and the subtitle belong to one mode each.
    expect(screen.queryByText('F1') !== null).toBe(mode === 'pills');
    expect(screen.queryByText('Shortcuts') !== null).toBe(mode === 'grid');
  });

  it('a tile plays the tap and runs its action; a tooltip shows on hover', async () => {
    const order: string[] = [];
    vi.spyOn(SoundHapticUtil, 'lightTap').mockImplementation(() => order.push('tap'));
    stubElementWidth(700);
    render(
      <QuickActionsCard
        title="Quick Actions"
        icon={BoltIcon}
        items={[item('New Invoice', { tooltip: 'Create an invoice', onTap: () => order.push('invoice') })]}
      />,
    );
    const tile = screen.getByRole('button', { name: /New Invoice/ });
    await userEvent.hover(tile);
    // The tooltip appears some time after the hover, so the test waits for it with findByRole
    // before clicking.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Create an invoice');
    await userEvent.click(tile);
    // A single tap in the log also shows that hovering alone plays nothing.
    expect(order).toEqual(['tap', 'invoice']);
  });
});

describe('HubOverviewStatGrid', () => {
  const stats = [
    { label: 'Invoices', value: '12' },
    { label: 'Pending', value: '3', color: '#F59E0B' },
    { label: 'Failed', value: '1' },
  ];

  it('with no items shows nothing', () => {
    const { container } = render(<HubOverviewStatGrid items={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  // Three stats at 400 wide take two columns, so the second row holds one stat and one filler. At
  // 250 each stat has its own row and no filler is needed.
  it.each([
    { width: 600, rows: [3], empties: 0 },
    { width: 400, rows: [2, 2], empties: 1 },
    { width: 250, rows: [1, 1, 1], empties: 0 },
  ])('3 stats on $width wide: rows of $rows', ({ width, rows, empties }) => {
    stubElementWidth(width);
    render(<HubOverviewStatGrid items={stats} />);
    expect(screen.getAllByTestId('stat-row').map((r) => r.children.length)).toEqual(rows);
    expect(screen.queryAllByTestId('empty-cell')).toHaveLength(empties);
  });

  it('writes a coloured value in its colour (deepened for text) and others in primary text', () => {
    stubElementWidth(600);
    render(<HubOverviewStatGrid items={stats} />);
    // The amber #F59E0B passed in is not used as it stands: the text gets the darker #92400E.
    expect(screen.getByText('3')).toHaveStyle({ color: '#92400E', fontVariantNumeric: 'tabular-nums' });
    expect(screen.getByText('12')).toHaveStyle({ color: '#172033' });
  });
});

describe('HubKeyboardShortcutScope', () => {
  // Stands in for a hub: the field gives the focus a place inside the scope, and the controller's
  // values come straight from the test.
  function Harness({
    index,
    length,
    animateTo,
  }: {
    index: number;
    length: number;
    animateTo: (i: number) => void;
  }) {
    return (
      <HubKeyboardShortcutScope tabController={{ index, length, animateTo }}>
        <input aria-label="Search" />
      </HubKeyboardShortcutScope>
    );
  }

  // The digit counts from 1 and the target from 0, so Alt+3 asks for index 2. Nothing happens when
  // the digit is past the last tab (6 of 5), when that tab is already shown (1 at index 0) or when
  // Alt is not held.
  it.each([
    { key: '{Alt>}3{/Alt}', index: 0, length: 5, target: 2 },
    { key: '{Alt>}5{/Alt}', index: 0, length: 5, target: 4 },
    { key: '{Alt>}6{/Alt}', index: 0, length: 5, target: null },
    { key: '{Alt>}9{/Alt}', index: 0, length: 9, target: 8 },
    { key: '{Alt>}1{/Alt}', index: 0, length: 5, target: null },
    { key: '3', index: 0, length: 5, target: null },
  ])('$key with tab $index of $length → $target', async ({ key, index, length, target }) => {
    const tap = vi.spyOn(SoundHapticUtil, 'lightTap');
    const animateTo = vi.fn();
    render(<Harness index={index} length={length} animateTo={animateTo} />);
    // Puts the focus inside the scope first, as the shortcuts work only from there. It also makes
    // the plain 3 ordinary typing in a text field.
    await userEvent.click(screen.getByRole('textbox', { name: 'Search' }));
    await userEvent.keyboard(key);
    if (target === null) {
      expect(animateTo).not.toHaveBeenCalled();
      // A key that moves nothing must stay silent too, so a tap without a move would fail here.
      expect(tap).not.toHaveBeenCalled();
    } else {
      expect(animateTo).toHaveBeenCalledExactlyOnceWith(target);
      expect(tap).toHaveBeenCalledTimes(1);
    }
  });

  // Alt+2 with five tabs and index 0 would be a valid move from inside the scope, so only the
  // focus on the outer button can stop it.
  it('does nothing while the focus is outside the scope', async () => {
    const animateTo = vi.fn();
    render(
      <>
        <button>Elsewhere</button>
        <Harness index={0} length={5} animateTo={animateTo} />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Elsewhere' }));
    await userEvent.keyboard('{Alt>}2{/Alt}');
    expect(animateTo).not.toHaveBeenCalled();
  });
});

import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import InboxIcon from '@mui/icons-material/Inbox';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { PageStackHost, popAllPages, pushPage } from '@/core/navigation/page_stack';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import {
  AppCard,
  AppEmptyView,
  AppErrorView,
  ResponsiveContainer,
  TabularText,
  withTabularFeature,
} from './basic_views';
import { SubPageAppBar, subPageAppBarHeight } from './sub_page_app_bar';

/**
 * Assigning innerWidth fires no event, so the resize is dispatched by hand for listeners that are
 * already mounted. Nothing here puts the old width back, so a test that depends on the width has
 * to set its own.
 */
function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

// The stack is shared by the tests, so a page left open would make the next bar believe it can go
// back. The act wrapper lets a host that is still mounted settle after the change.
afterEach(() => act(() => popAllPages()));

describe('AppCard', () => {
  // The widths sit on both sides of each step: 359 is the last to get 10 and 360 the first to get
  // 13, then 1023 and 1024 mark the change from 13 to 16.
  it.each([
    [359, '10px'],
    [360, '13px'],
    [1023, '13px'],
    [1024, '16px'],
  ])('at width %d pads by %s without a padding', (width, padding) => {
    setWidth(width);
    render(<AppCard>content</AppCard>);
    expect(screen.getByTestId('app-card')).toHaveStyle({ padding });
  });

  // A number is taken as pixels, so 4 gives 4px and is not multiplied by the theme's spacing unit.
  // A string such as "8px 12px" is used as written.
  it('has no outer margin unless one is passed', () => {
    render(
      <>
        <AppCard padding={4}>a</AppCard>
        <AppCard margin="8px 12px">b</AppCard>
      </>,
    );
    const [plain, spaced] = screen.getAllByTestId('app-card');
    expect(plain).toHaveStyle({ padding: '4px', margin: '0px' });
    expect(spaced).toHaveStyle({ margin: '8px 12px' });
  });

  it('clips its content to the rounded corners only when asked', () => {
    render(
      <>
        <AppCard>a</AppCard>
        <AppCard clip>b</AppCard>
      </>,
    );
    const [plain, clipped] = screen.getAllByTestId('app-card');
    expect(plain).not.toHaveStyle({ overflow: 'hidden' });
    expect(clipped).toHaveStyle({ overflow: 'hidden' });
  });
});

describe('TabularText', () => {
  // The 1.005 row shows 1.00 because the nearest binary number lies just below 1.005. A minus sign
  // stands after the currency, not before it.
  it.each([
    [1000, 'PKR 1,000.00'],
    [0, 'PKR 0.00'],
    [-12.5, 'PKR -12.50'],
    [1234567.891, 'PKR 1,234,567.89'],
    [1.005, 'PKR 1.00'],
  ])('currency of %d shows %s, right-aligned', (amount, text) => {
    render(<TabularText.currency amount={amount} />);
    expect(screen.getByText(text)).toHaveStyle({ textAlign: 'right' });
  });

  // Font features form one CSS property, so setting tabular figures alone would wipe out the
  // caller's small capitals. Both must end up in the same list.
  it.each([
    [undefined, '"tnum" 1'],
    [{ fontFeatureSettings: '"smcp" 1' }, '"smcp" 1, "tnum" 1'],
  ])('keeps the style features and adds tabular figures (%o)', (style, features) =>
    expect(withTabularFeature(style)).toBe(features),
  );
});

describe('SubPageAppBar', () => {
  // At 390 a bar with nothing to pop would offer the menu, so this shows that being able to go
  // back wins over the narrow layout. The single tap and the vanished region prove that one click
  // both sounds and closes the page.
  it('shows the back button on a page that can go back, even on a narrow window', async () => {
    setWidth(390);
    const tap = vi.spyOn(SoundHapticUtil, 'lightTap');
    render(<PageStackHost />);
    act(() => pushPage('detail', <SubPageAppBar title="Invoice" />));
    expect(screen.queryByRole('button', { name: 'Open Menu' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('region', { name: 'detail' })).not.toBeInTheDocument();
  });

  // Two bars are on screen at once here, so the Back query is limited to the pushed page. The bar
  // outside the host must not react to the stack: it still has its menu button, and no Back
  // button, once the page is gone.
  it('keeps the menu button of a screen of the shell while a page covers it and after it closes', () => {
    setWidth(390);
    const unregister = shellScaffoldKey.register({ openDrawer: vi.fn(), closeDrawer: vi.fn() });
    render(
      <>
        <SubPageAppBar title="Products" />
        <PageStackHost />
      </>,
    );
    act(() => pushPage('detail', <SubPageAppBar title="Invoice" />));
    const page = screen.getByRole('region', { name: 'detail' });
    expect(within(page).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    act(() => popAllPages());
    expect(screen.getByRole('button', { name: 'Open Menu' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    unregister();
  });

  // 767 is the widest window that still gets the menu button; the next test uses 768, where it is
  // gone.
  it('on a narrow window with nothing to pop shows the menu button that opens the drawer', async () => {
    setWidth(767);
    const openDrawer = vi.fn();
    const unregister = shellScaffoldKey.register({ openDrawer, closeDrawer: vi.fn() });
    render(<SubPageAppBar title="Products" />);
    await userEvent.click(screen.getByRole('button', { name: 'Open Menu' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);
    unregister();
  });

  // The margin is checked on the heading's parent, since that wrapper and not the heading carries
  // the offset.
  it('on a wide window with nothing to pop has no leading control and starts the title at 16', () => {
    setWidth(768);
    render(<SubPageAppBar title="Products" />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Products' }).parentElement).toHaveStyle({
      marginLeft: '16px',
    });
  });

  // Height and text follow different rules: the bar grows as soon as a subtitle is passed, but
  // blank text is not drawn.
  it('a subtitle of spaces shows no subtitle but still asks for 52', () => {
    setWidth(1280);
    render(<SubPageAppBar title="Sync" subtitle="   " />);
    expect(screen.getByRole('banner')).toHaveStyle({ height: '52px' });
    expect(screen.getByRole('banner')).toHaveTextContent(/^Sync$/);
  });

  // Only null and undefined count as having no subtitle; an empty string already asks for the
  // taller bar.
  it.each([
    [undefined, 48],
    [null, 48],
    ['', 52],
    ['Queue', 52],
  ])('subtitle %j asks for %d', (subtitle, height) => expect(subPageAppBarHeight(subtitle)).toBe(height));

  it('shows the actions after the title', () => {
    render(<SubPageAppBar title="Queue" subtitle="3 pending" actions={[<button key="r">Refresh</button>]} />);
    expect(screen.getByText('3 pending')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
  });
});

describe('AppEmptyView', () => {
  // A label without an action would be a dead button, and an action without a label a nameless
  // one, so either half alone draws nothing.
  it.each([
    { name: 'a label but no action', actionLabel: 'Add', onAction: undefined },
    { name: 'an action but no label', actionLabel: undefined, onAction: () => undefined },
  ])('with $name shows no button', ({ actionLabel, onAction }) => {
    render(
      <AppEmptyView
        title="No items"
        message="Nothing yet"
        icon={InboxIcon}
        actionLabel={actionLabel}
        onAction={onAction}
      />,
    );
    expect(screen.getByRole('heading', { name: 'No items' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  // Both callbacks write to one array because separate call counts could not show that the tap
  // comes before the action.
  it('with both, the button plays the tap and runs the action', async () => {
    const order: string[] = [];
    vi.spyOn(SoundHapticUtil, 'lightTap').mockImplementation(() => order.push('tap'));
    render(
      <AppEmptyView
        title="No items"
        message="m"
        icon={InboxIcon}
        actionLabel="Add Item"
        onAction={() => order.push('add')}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Add Item' }));
    expect(order).toEqual(['tap', 'add']);
  });
});

describe('AppErrorView', () => {
  // The error wins over the message when both are given, and its "Exception: " prefix is removed
  // before it is shown.
  it.each([
    {
      name: 'an error and a message',
      error: new Error('Exception: Server said no'),
      message: 'Could not load',
      shown: 'Server said no',
      hidden: 'Could not load',
    },
    {
      name: 'no error',
      error: undefined,
      message: 'Could not load',
      shown: 'Could not load',
      hidden: 'Server said no',
    },
  ])('given $name shows only the cleaned text', ({ error, message, shown, hidden }) => {
    render(<AppErrorView title="Load failed" message={message} error={error} icon={CloudOffIcon} />);
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByText(hidden)).not.toBeInTheDocument();
  });

  // The same mounted view is rendered again with onRetry, so the button must appear from a prop
  // change alone.
  it('offers Retry only with onRetry', async () => {
    const retry = vi.fn();
    const { rerender } = render(<AppErrorView title="t" message="m" icon={CloudOffIcon} />);
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
    rerender(<AppErrorView title="t" message="m" icon={CloudOffIcon} onRetry={retry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

it('ResponsiveContainer limits the width and centres', () => {
  render(
    <ResponsiveContainer maxWidth={1280}>
      <p>inside</p>
    </ResponsiveContainer>,
  );
  expect(screen.getByText('inside').parentElement).toHaveStyle({ maxWidth: '1280px', marginLeft: 'auto' });
});

/*
 * Drives HubFrame through a small stateful host and checks which tab is selected after clicks,
 * Alt+digit keys and swipes. The host owns the index: the frame reports a choice through onIndex,
 * the host stores it and the new index comes back as a prop. It also logs the key of each tab it
 * draws, which shows that panels are built on first visit and kept afterwards. The last group
 * renders the frame directly to check its leading button at different window widths.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DashboardIcon from '@mui/icons-material/Dashboard';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { HubFrame, type HubFrameTab } from './hub_frame';
import { setWindowWidth } from './kit_test_utils';

const TABS: HubFrameTab[] = ['First', 'Second', 'Third'].map((label) => ({
  key: label.toLowerCase(),
  label,
  icon: DashboardIcon,
}));

/**
 * Keeps the index in state because HubFrame only reports a choice and doesn't move by itself. A
 * test that passes its own `built` array can read the drawn tabs from it afterwards.
 */
function Hub({
  keyboardTabs = false,
  swipeTabs = false,
  built = [],
}: {
  keyboardTabs?: boolean;
  swipeTabs?: boolean;
  built?: string[];
}) {
  const [index, setIndex] = useState(0);
  return (
    <HubFrame
      title="Test Hub"
      subtitle="Three tabs"
      refreshLabel="Refresh"
      onRefresh={() => {}}
      tabs={TABS}
      index={index}
      onIndex={setIndex}
      tabsLabel="Test sections"
      keyboardTabs={keyboardTabs}
      swipeTabs={swipeTabs}
      renderTab={(i) => {
        // Runs on every draw of a tab, so keys repeat; tests compare a set or look for a key's
        // absence, not the array's length.
        built.push(TABS[i].key);
        return <input aria-label={`${TABS[i].label} field`} />;
      }}
    />
  );
}

/**
 * Finds a panel only while it is shown, since role queries skip hidden elements. The name comes
 * from the tab's label, as no idPrefix is passed.
 */
const panel = (name: string) => screen.getByRole('tabpanel', { name });

describe('HubFrame', () => {
  beforeEach(() => setWindowWidth(1366));

  it('builds a tab when first shown and keeps what it holds while another tab shows', async () => {
    const user = userEvent.setup();
    const built: string[] = [];
    render(<Hub built={built} />);
    expect(new Set(built)).toEqual(new Set(['first']));
    await user.type(screen.getByLabelText('First field'), 'typed');
    await user.click(screen.getByRole('tab', { name: 'Second' }));
    expect(panel('Second')).toBeVisible();
    // The first panel is still mounted here but hidden, so the role query can't see it.
    expect(screen.queryByRole('tabpanel', { name: 'First' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'First' }));
    // The field is uncontrolled and its text lives only in the DOM element, so "typed" would be
    // lost if the panel were unmounted on leaving the tab.
    expect(screen.getByLabelText('First field')).toHaveValue('typed');
    expect(built).not.toContain('third');
  });

  it.each([
    { name: 'with tab keys Alt+3 shows the third tab', keyboardTabs: true, shown: 'Third' },
    { name: 'without them Alt+3 does nothing', keyboardTabs: false, shown: 'First' },
  ])('$name', ({ keyboardTabs, shown }) => {
    vi.spyOn(SoundHapticUtil, 'lightTap').mockImplementation(() => {});
    render(<Hub keyboardTabs={keyboardTabs} />);
    // Fired on the field inside the panel, so the key has to bubble up to the scope around the
    // frame.
    fireEvent.keyDown(screen.getByLabelText('First field'), { key: '3', code: 'Digit3', altKey: true });
    expect(screen.getByRole('tab', { name: shown })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    { name: 'a swipe left shows the next tab', swipeTabs: true, dx: -120, shown: 'Second' },
    { name: 'a swipe right on the first tab stays', swipeTabs: true, dx: 120, shown: 'First' },
    { name: 'a hub without swiping ignores it', swipeTabs: false, dx: -120, shown: 'First' },
  ])('$name', ({ swipeTabs, dx, shown }) => {
    render(<Hub swipeTabs={swipeTabs} />);
    const page = panel('First');
    fireEvent.touchStart(page, { touches: [{ clientX: 200, clientY: 100 }] });
    // A lifted finger is listed in changedTouches, no longer in touches. With dx −120 it goes from
    // x 200 to 80, and the 5 pixels of vertical drift must not spoil the swipe.
    fireEvent.touchEnd(page, { changedTouches: [{ clientX: 200 + dx, clientY: 105 }] });
    expect(screen.getByRole('tab', { name: shown })).toHaveAttribute('aria-selected', 'true');
  });

  // The finger travels 160 pixels left, further than the 120 that change the tab above, so only
  // the starting point on the field can explain why the tab stays.
  it('a swipe that begins on a field is left to the field', () => {
    render(<Hub swipeTabs />);
    const field = screen.getByLabelText('First field');
    fireEvent.touchStart(field, { touches: [{ clientX: 200, clientY: 100 }] });
    fireEvent.touchEnd(field, { changedTouches: [{ clientX: 40, clientY: 100 }] });
    expect(screen.getByRole('tab', { name: 'First' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    { name: 'a narrow window offers the menu', width: 390, canGoBack: false, button: 'Open Menu' },
    { name: 'a wide window offers neither', width: 1366, canGoBack: false, button: null },
    { name: 'a hub opened as a page offers Back', width: 390, canGoBack: true, button: 'Back' },
  ])('$name', ({ width, canGoBack, button }) => {
    // Replaces the 1366 set before each test, and must come before the render that reads it.
    setWindowWidth(width);
    render(
      <HubFrame
        title="Test Hub"
        subtitle="s"
        canGoBack={canGoBack}
        refreshLabel="Refresh"
        onRefresh={() => {}}
        tabs={TABS}
        index={0}
        onIndex={() => {}}
        tabsLabel="Test sections"
        renderTab={() => null}
      />,
    );
    // Checks both names each time, so an expected Back also proves that the menu button is gone.
    // With `button` null neither name matches and both must be absent.
    for (const name of ['Open Menu', 'Back']) {
      if (name === button) expect(screen.getByRole('button', { name })).toBeInTheDocument();
      else expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
    }
  });
});

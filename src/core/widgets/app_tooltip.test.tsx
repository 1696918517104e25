import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '@/core/theme/app_theme';
import { AppTooltip } from './app_tooltip';

// Counts the loads of the MUI Tooltip's code (a module loads once per test file, so the test that
// expects none runs first). The tests that time a delay run before any leaves a tooltip open: the
// MUI Tooltip opens the next tooltip at once while one has just been open.
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('@mui/material/Tooltip', async (importOriginal) => {
  loads.count += 1;
  return importOriginal();
});

// The app's theme opens a tooltip 450 ms after a pointer rests and a finger holds 450 ms.
const ENTER_DELAY = 450;

function renderTip(props: { describeChild?: boolean; ownLabel?: string } = {}) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppTooltip title="Clear Cart" placement="right" describeChild={props.describeChild}>
        <IconButton {...(props.ownLabel && { 'aria-label': props.ownLabel })}>x</IconButton>
      </AppTooltip>
    </ThemeProvider>,
  );
  return screen.getByRole('button');
}

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('AppTooltip', () => {
  it('a pointer passing over and a quick tap load no tooltip and show none', async () => {
    const button = renderTip();
    fireEvent.mouseOver(button);
    fireEvent.mouseLeave(button);
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    // The mouse events a browser makes up after a tap are ignored, as the MUI Tooltip ignores them.
    fireEvent.mouseOver(button);
    await wait(ENTER_DELAY + 300);
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    expect(loads.count).toBe(0);
  });

  it('a pointer leaving while the code arrives opens nothing', async () => {
    const button = renderTip();
    fireEvent.mouseOver(button);
    await wait(ENTER_DELAY - 100);
    fireEvent.mouseLeave(button);
    await wait(ENTER_DELAY + 200);
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
  });

  it('a resting pointer opens it after the theme delay, at its placement, on the same child', async () => {
    const button = renderTip();
    const rested = performance.now();
    fireEvent.mouseOver(button);
    const tip = await screen.findByRole('tooltip');
    // Never before the delay (a busy machine can only make it later).
    expect(performance.now() - rested).toBeGreaterThanOrEqual(ENTER_DELAY - 20);
    expect(tip).toHaveTextContent('Clear Cart');
    expect(tip).toHaveAttribute('data-popper-placement', expect.stringMatching(/^right/));
    expect(screen.getByRole('button')).toBe(button);
    expect(button).toHaveAccessibleName('Clear Cart');
    fireEvent.mouseLeave(button);
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
    // For 800 ms after a close the MUI Tooltip opens the next one at once; the next test times a delay.
    await wait(500);
  });

  it('a long press opens it, and it stays a while after the lift', async () => {
    const button = renderTip();
    const held = performance.now();
    fireEvent.touchStart(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Clear Cart');
    // The hold runs the touch delay and then the enter delay.
    expect(performance.now() - held).toBeGreaterThanOrEqual(2 * ENTER_DELAY - 20);
    fireEvent.touchEnd(button);
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
  });

  it.each([
    ['names the child by the title', {}, { 'aria-label': 'Clear Cart' }],
    ['leaves the child its own name', { ownLabel: 'Empty' }, { 'aria-label': 'Empty' }],
    ['describes the child by a native title', { describeChild: true }, { title: 'Clear Cart' }],
  ])('while closed %s, as the MUI Tooltip does', (_, props, attributes) => {
    const button = renderTip(props);
    for (const [name, value] of Object.entries(attributes)) expect(button).toHaveAttribute(name, value);
  });

  it('a describing tooltip points the child at itself while open', async () => {
    const button = renderTip({ describeChild: true });
    fireEvent.mouseOver(button);
    const tip = await screen.findByRole('tooltip');
    expect(button).toHaveAttribute('aria-describedby', tip.id);
    expect(button).not.toHaveAttribute('title');
  });

  it('a keyboard focus opens it and the child keeps the focus', async () => {
    const button = renderTip();
    await userEvent.tab();
    expect(button).toHaveFocus();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Clear Cart');
    expect(button).toHaveFocus();
  });
});

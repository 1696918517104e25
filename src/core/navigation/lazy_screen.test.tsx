/*
 * Checks when a lazily loaded screen fetches its code and what it draws before, during and after
 * the download. A small counter stands in as the screen, and load functions that resolve on demand
 * or fail once control the timing. The cases cover preloading, showing the screen early, and
 * retrying after a failure through a new showing or another preload.
 */
import { Suspense, useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from '@/core/widgets/screen_error_boundary';
import { lazyScreen } from './lazy_screen';

function Tally({ label }: { label: string }) {
  // The count lives in component state, so a remount would show as a return to 0.
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>;
}

function deferred<T>() {
  // The promise executor runs synchronously, so this placeholder is replaced before the function
  // returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The fallback text differs from the loading view, so a screen that suspended would be told apart
 * from one that draws its own loading state.
 */
const inSuspense = (ui: ReactNode) => <Suspense fallback={<p>Suspended</p>}>{ui}</Suspense>;
const loadingView = () => screen.queryByRole('progressbar');

describe('lazyScreen', () => {
  it('fetched ahead, it draws in the pass that shows it, without a fallback', async () => {
    const load = vi.fn(async () => Tally);
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    // Awaiting this fills the loaded component, which the screen's initial state then picks up;
    // that is why the button can be looked up synchronously after render.
    await Screen.preload();
    render(inSuspense(<Screen label="Tea" />));
    expect(screen.getByRole('button', { name: 'Tea 0' })).toBeInTheDocument();
    expect(loadingView()).not.toBeInTheDocument();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shown before its code arrives, it shows the loading view, then the screen, which keeps its state', async () => {
    const code = deferred<typeof Tally>();
    const Screen = lazyScreen(() => code.promise);
    const view = render(inSuspense(<Screen label="Milk" />));
    expect(loadingView()).toBeInTheDocument();
    expect(screen.queryByText('Suspended')).not.toBeInTheDocument();
    // The async act lets the load promise settle and the resulting state update render before the
    // next check.
    await act(async () => code.resolve(Tally));
    expect(loadingView()).not.toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Milk 0' }));
    // The code has arrived since: the drawn screen is not rebuilt by a new drawing of its parent.
    view.rerender(inSuspense(<Screen label="Milk" />));
    // One click took the count from 0 to 1; a rebuilt screen would read "Milk 0" again.
    expect(screen.getByRole('button', { name: 'Milk 1' })).toBeInTheDocument();
  });

  it('a failed download reaches the error boundary; the next showing tries again', async () => {
    const load = vi
      .fn<() => Promise<typeof Tally>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Tally);
    const Screen = lazyScreen(load);
    // React reports errors caught by a boundary through console.error, so the expected failure is
    // kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(
      <ScreenErrorBoundary>
        <Screen label="Rice" />
      </ScreenErrorBoundary>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('A display error occurred');
    first.unmount();
    // A fresh instance starts without the stored failure, and the rejection cleared the remembered
    // promise, so load runs a second time.
    render(<Screen label="Rice" />);
    expect(await screen.findByRole('button', { name: 'Rice 0' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed download is tried again by the next preload', async () => {
    const load = vi
      .fn<() => Promise<typeof Tally>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Tally);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await expect(Screen.preload()).resolves.toBe(Tally);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

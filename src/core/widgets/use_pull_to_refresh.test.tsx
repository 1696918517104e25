/*
 * Checks when a downward touch on a list triggers a reload, and how long the progress indicator
 * then stays. Small list components spread the hooks' handlers on an element with the list role,
 * and a shared helper fires a touch start and end on it. The waiting tests hold the reload's
 * promise open and settle it by hand, so the page can be examined both during and after the
 * reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullRefreshIndicator } from './pull_refresh_indicator';
import { usePullToRefresh, usePullToRefreshWaiting } from './use_pull_to_refresh';

function List({ onRefresh, scrollTop = 0 }: { onRefresh: () => void; scrollTop?: number }) {
  const pull = usePullToRefresh(onRefresh);
  return (
    <div
      role="list"
      ref={(node) => {
        // The ref runs when the element is committed, so the scroll position is in place before
        // any touch; the hook reads it at touch start.
        if (node) node.scrollTop = scrollTop;
      }}
      {...pull}
    />
  );
}

/**
 * The start goes in `touches` and the end in `changedTouches`, the lists the hook reads for each
 * event. A larger `clientY` is lower on the screen, so 100 to 172 is a pull of exactly 72, the
 * smallest that counts.
 */
function pull(from: number, to: number) {
  const list = screen.getByRole('list');
  fireEvent.touchStart(list, { touches: [{ clientY: from }] });
  fireEvent.touchEnd(list, { changedTouches: [{ clientY: to }] });
}

describe('usePullToRefresh', () => {
  it.each([
    { name: 'a pull of 72 from the top reloads', scrollTop: 0, from: 100, to: 172, reloads: 1 },
    { name: 'a shorter pull does not', scrollTop: 0, from: 100, to: 171, reloads: 0 },
    { name: 'a pull upwards does not', scrollTop: 0, from: 300, to: 100, reloads: 0 },
    { name: 'a pull that starts scrolled down does not', scrollTop: 40, from: 100, to: 400, reloads: 0 },
  ])('$name', ({ scrollTop, from, to, reloads }) => {
    const onRefresh = vi.fn();
    render(<List onRefresh={onRefresh} scrollTop={scrollTop} />);
    pull(from, to);
    expect(onRefresh).toHaveBeenCalledTimes(reloads);
  });
});

describe('usePullToRefresh inside a scrolled page', () => {
  it('a pull on a list whose page is scrolled down does not reload', () => {
    const onRefresh = vi.fn();
    render(
      <div
        ref={(node) => {
          // Only the outer box is scrolled; the list's own `scrollTop` is 0. The pull of 200 is
          // long enough, so it is the hook's walk up the ancestors that refuses it.
          if (node) node.scrollTop = 120;
        }}
      >
        <List onRefresh={onRefresh} />
      </div>,
    );
    pull(100, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

function WaitingList({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const { pull: handlers, refreshing } = usePullToRefreshWaiting(onRefresh);
  return (
    <div role="list" {...handlers}>
      <PullRefreshIndicator refreshing={refreshing} />
    </div>
  );
}

describe('usePullToRefreshWaiting', () => {
  it.each([
    { name: 'a reload that succeeds', settle: (d: Deferred) => d.resolve() },
    { name: 'a reload that fails', settle: (d: Deferred) => d.reject(new Error('offline')) },
  ])('shows the indicator until $name has ended', async ({ settle }) => {
    const reload = deferred();
    render(<WaitingList onRefresh={() => reload.promise} />);
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
    pull(100, 200);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // The async `act` lets the hook's `catch` and `finally` steps run and the re-render finish
    // before the next check.
    await act(async () => settle(reload));
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
  });

  it('two pulls keep it until the second reload has ended', async () => {
    const reloads = [deferred(), deferred()];
    let n = 0;
    // Each pull takes the next promise. The hook counts running reloads: 2 after both pulls, 1
    // once the first ends, 0 after the second, so a plain on/off flag would hide the indicator too
    // early.
    render(<WaitingList onRefresh={() => reloads[n++].promise} />);
    pull(100, 200);
    pull(100, 200);
    await act(async () => reloads[0].resolve());
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await act(async () => reloads[1].resolve());
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
  });
});

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: Error) => void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; that is what the `!` on their declarations relies on.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

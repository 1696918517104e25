/*
 * Drives the overlay back stack against the window's real history, checking which close callbacks
 * run and how many entries remain. History steps finish asynchronously, so a test starts waiting
 * for popstate before it triggers the step. The stack lives in module state that is not reset
 * between tests, so each test has to close whatever it opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeAllBackEntries, openBackEntryCount, pushBackEntry } from './back_stack';

function nextPop(): Promise<void> {
  // The zero timeout resolves after the other popstate listeners have run, so the stack has
  // already updated its entries and made any deferred push.
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
  });
}

function back(): Promise<void> {
  const popped = nextPop();
  window.history.back();
  return popped;
}

describe('back stack', () => {
  it('the back button closes only the newest overlay', async () => {
    const closeSheet = vi.fn();
    const closeDialog = vi.fn();
    const releaseSheet = pushBackEntry(closeSheet);
    pushBackEntry(closeDialog);

    await back();
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(openBackEntryCount()).toBe(1);

    const popped = nextPop();
    releaseSheet();
    await popped;
    expect(openBackEntryCount()).toBe(0);
  });

  it('closing from the UI steps history back without closing the overlay below', async () => {
    const closeBelow = vi.fn();
    pushBackEntry(closeBelow);
    const releaseTop = pushBackEntry(vi.fn());

    const popped = nextPop();
    releaseTop();
    await popped;
    expect(closeBelow).not.toHaveBeenCalled();
    expect(openBackEntryCount()).toBe(1);

    await back();
    expect(closeBelow).toHaveBeenCalledTimes(1);
  });

  it('closing one overlay and opening another at once leaves the new one to the back button', async () => {
    const releaseDrawer = pushBackEntry(vi.fn());
    const lengthWithDrawer = window.history.length;
    const closeSheet = vi.fn();

    const stepped = nextPop();
    releaseDrawer();
    pushBackEntry(closeSheet);
    await stepped;
    // The sheet's push waited for the step back, then replaced the drawer's forward entry, so the
    // length is unchanged: one entry dropped, one added.
    expect(window.history.length).toBe(lengthWithDrawer);
    expect(openBackEntryCount()).toBe(1);

    await back();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(openBackEntryCount()).toBe(0);
  });

  it('closing everything at once closes each overlay, newest first, in one step back', async () => {
    const stateBefore: unknown = window.history.state;
    const closed: string[] = [];
    pushBackEntry(() => closed.push('page'));
    pushBackEntry(() => closed.push('sheet'));

    const stepped = nextPop();
    closeAllBackEntries();
    await stepped;
    expect(closed).toEqual(['sheet', 'page']);
    expect(openBackEntryCount()).toBe(0);
    // Two entries were made, so a single go(-2) must land on the state that was current before
    // both.
    expect(window.history.state).toEqual(stateBefore);

    // The step back was its own: the next back press reaches the overlay opened after it.
    const closeNext = vi.fn();
    pushBackEntry(closeNext);
    await back();
    expect(closeNext).toHaveBeenCalledTimes(1);
    expect(closed).toEqual(['sheet', 'page']);
  });
});

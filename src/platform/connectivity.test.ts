/*
 * Checks that the browser source turns window events into listener calls until unsubscribed, and
 * that the hand-switched fake behaves alike and can also throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity, FakeConnectivity } from './connectivity';

describe('BrowserConnectivity', () => {
  it('reads navigator.onLine and follows the online and offline events until unsubscribed', () => {
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get');
    onLine.mockReturnValue(false);
    const connectivity = new BrowserConnectivity(window);
    expect(connectivity.isOnline()).toBe(false);

    const seen: boolean[] = [];
    const unsubscribe = connectivity.subscribe((online) => seen.push(online));
    // `onLine` stays mocked as false throughout, so the true seen here can only come from the type
    // of the event, not from reading the property again.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    unsubscribe();
    window.dispatchEvent(new Event('online'));

    expect(seen).toEqual([true, false]);
  });
});

describe('FakeConnectivity', () => {
  it('notifies subscribers of changes and can fail to report', () => {
    const connectivity = new FakeConnectivity(true);
    const listener = vi.fn();
    const unsubscribe = connectivity.subscribe(listener);
    connectivity.set(false);
    expect(listener).toHaveBeenCalledWith(false);
    expect(connectivity.isOnline()).toBe(false);
    unsubscribe();
    expect(connectivity.listenerCount).toBe(0);
    // The failing flag overrides the stored state, so `isOnline` throws instead of returning the
    // false set earlier.
    connectivity.setFailing(true);
    expect(() => connectivity.isOnline()).toThrow();
  });
});

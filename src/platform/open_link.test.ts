/*
 * Checks the browser link opener against a fake `open`: which address schemes count as openable,
 * and how a returned tab, a null and a thrown error become true or false.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLinkOpener } from './open_link';

describe('BrowserLinkOpener', () => {
  it.each([
    ['https://wa.me/923001234567?text=x', true],
    ['mailto:a@b.pk', true],
    ['whatsapp://send?text=x', false],
    ['javascript:alert(1)', false],
  ])('%s can be opened: %s', (url, openable) =>
    expect(new BrowserLinkOpener({ open: vi.fn() }).canOpen(url)).toBe(openable),
  );

  it('opens a new tab and cuts it off from the page', () => {
    // Starts with an opener that is not null, so the last expectation passes only if the code
    // under test cleared it.
    const tab = { opener: {} as unknown };
    const open = vi.fn(() => tab as unknown as Window);
    expect(new BrowserLinkOpener({ open }).open('https://wa.me/?text=x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/?text=x', '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['blocked', () => null],
    [
      'refused',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('a %s pop-up reports false', (_name, open) =>
    expect(new BrowserLinkOpener({ open: open as unknown as Window['open'] }).open('https://wa.me/')).toBe(
      false,
    ),
  );
});

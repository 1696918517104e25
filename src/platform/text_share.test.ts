/*
 * Checks where a shared text ends up, using a stub share sheet and a stub clipboard. Each test
 * compares the returned outcome with whether `writeText` was called, so a text is neither copied
 * after a successful share nor lost after a refused one.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserTextShare } from './text_share';

const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });

describe('BrowserTextShare', () => {
  it('hands the text and title to the share sheet', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    expect(await new BrowserTextShare({ writeText }, { share }).shareText('Hi', 'Invoice 7')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Hi', title: 'Invoice 7' });
    expect(writeText).not.toHaveBeenCalled();
  });

  // Only an error named 'AbortError' stops the clipboard fallback; the plain `Error` of the second
  // case keeps its default name and so leads to a copy.
  it.each([
    { name: 'no share sheet', share: undefined, outcome: 'copied', copied: true },
    {
      name: 'a share sheet that refuses',
      share: async () => Promise.reject(new Error('no gesture')),
      outcome: 'copied',
      copied: true,
    },
    {
      name: 'a share sheet the user closed',
      share: async () => Promise.reject(abort()),
      outcome: 'dismissed',
      copied: false,
    },
  ])('$name', async ({ share, outcome, copied }) => {
    const writeText = vi.fn(async () => undefined);
    expect(await new BrowserTextShare({ writeText }, { share }).shareText('Hi', 'T')).toBe(outcome);
    expect(writeText.mock.calls.length > 0).toBe(copied);
  });

  it('rejects when neither the share sheet nor the clipboard takes the text', async () => {
    // The clipboard is the last resort, so its rejection reaches the caller unchanged.
    const writeText = async () => Promise.reject(new Error('The clipboard is not available.'));
    await expect(new BrowserTextShare({ writeText }, {}).shareText('Hi', 'T')).rejects.toThrow(
      'not available',
    );
  });
});

import { describe, expect, it } from 'vitest';
import { fiscalLinkIsWarm } from './pos_app_bar';

describe('fiscal link badge', () => {
  it.each([
    ['healthy', true, true],
    ['ok', true, true],
    ['degraded', true, false],
    // Offline, the last report of the gateway is stale: never a green WARM.
    ['healthy', false, false],
    ['ok', false, false],
  ])('%s, online %s: warm %s', (status, online, warm) => {
    expect(fiscalLinkIsWarm(status, online)).toBe(warm);
  });
});

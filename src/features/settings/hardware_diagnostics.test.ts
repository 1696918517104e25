/*
 * Pins the exact wording and the thresholds of the hardware diagnostics: the printed test slip,
 * the gateway, storage, header and camera texts, and the timing that tells a scanner from typing.
 * Most cases pass plain values to a function and compare the whole string, so a changed space or
 * capital fails them. `WedgeScanTimer` keeps state between calls, so its cases depend on the order
 * of `onChange` and `onEnter`; times are passed in as numbers and no real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  cameraEntryText,
  gatewayResultText,
  gatewayStatusText,
  headerLineText,
  latencyColor,
  storageResultText,
  testSlipText,
  WedgeScanTimer,
} from './hardware_diagnostics';

describe('testSlipText', () => {
  it('prints the 19 lines with the business and the local time', () => {
    // Months count from 0 in this constructor, so 2 is March. The date is built from local parts,
    // which keeps the expected timestamp the same in any time zone.
    const text = testSlipText({
      businessName: 'Folvane Mart',
      ntn: '1234567-8',
      now: new Date(2025, 2, 7, 9, 5, 3),
      platform: 'Android',
    });
    expect(text.endsWith('*** END OF HARDWARE TEST ***\n\n\n')).toBe(true);
    // Removes the three closing newlines first; left in, they would add three empty strings and
    // make the count 22.
    const lines = text.replace(/\n\n\n$/, '').split('\n');
    expect(lines).toHaveLength(19);
    expect(lines.slice(0, 8)).toEqual([
      '='.repeat(32),
      '    FOLVANE HARDWARE DIAGNOSTICS  ',
      '='.repeat(32),
      'Terminal: Folvane Mart',
      'NTN: 1234567-8',
      'Timestamp: 2025-03-07 09:05:03',
      'Platform: ANDROID',
      '-'.repeat(32),
    ]);
    // These positions count from the top, so a line added or removed higher up shifts them.
    expect(lines.slice(13, 19)).toEqual([
      '[LEFT]       [CENTER]      [RIGHT]',
      '-'.repeat(32),
      'FBR STATUS: OPERATIVE',
      'Verify via Tax Asaan App',
      '='.repeat(32),
      '*** END OF HARDWARE TEST ***',
    ]);
  });

  // Empty strings must fall back just like null and undefined; a `??` default alone would print
  // `Terminal: ` with nothing after it.
  it.each([
    { businessName: null, ntn: undefined },
    { businessName: '', ntn: '' },
  ])('without a business name or NTN: $businessName / $ntn', ({ businessName, ntn }) => {
    const lines = testSlipText({ businessName, ntn, now: new Date(2025, 0, 1), platform: 'Android' }).split(
      '\n',
    );
    expect(lines[3]).toBe('Terminal: Folvane Test Terminal');
    expect(lines[4]).toBe('NTN: N/A');
  });
});

describe('gateway', () => {
  // The values sit on both sides of each limit: 300 and 800 already belong to the slower band.
  it.each([
    [0, '#16A34A'],
    [299, '#16A34A'],
    [300, '#FF9800'],
    [799, '#FF9800'],
    [800, '#DC2626'],
    [5000, '#DC2626'],
  ])('%i ms is %s', (ms, color) => expect(latencyColor(ms)).toBe(color));

  // Only the 200 row reads as operative; 204 is also a success code but is shown as a bare number.
  it.each([
    [200, 'OPERATIVE (HTTP 200)'],
    [204, 'HTTP 204'],
  ])('status %i reads %s', (status, text) => expect(gatewayStatusText(status)).toBe(text));

  it('writes the status and latency, 0 when there is none', () => {
    expect(gatewayResultText('OPERATIVE (HTTP 200)', 142)).toBe('Status: OPERATIVE (HTTP 200) (142ms)');
    expect(gatewayResultText('Unreachable / Error: down', null)).toBe(
      'Status: Unreachable / Error: down (0ms)',
    );
  });
});

it.each([
  [120, 2, false, 'Local Vault Healthy: 120 cached products, 2 queued offline transactions. Mode: LIVE SYNC'],
  [0, 0, true, 'Local Vault Healthy: 0 cached products, 0 queued offline transactions. Mode: FORCE OFFLINE'],
])('storage result %i products, %i queued, forced %s', (products, queued, forced, text) =>
  expect(storageResultText(products, queued, forced)).toBe(text),
);

it('header names the platform in capitals', () => {
  expect(headerLineText('Android')).toBe(
    'Validate receipt printer, cash drawer kick, barcode scanner & FBR API latency on ANDROID.',
  );
});

describe('WedgeScanTimer', () => {
  /** Types `text` one change at a time, `stepMs` apart from t = 1000, then Enter `enterAfterMs` after the first. */
  function scan(text: string, changes: number, enterAfterMs: number) {
    const timer = new WedgeScanTimer();
    // Changes come 1 ms apart and never later than Enter. With 8 changes and Enter after 60 ms
    // they fall at 1000 to 1007 and Enter at 1060, giving 60 ms.
    for (let i = 0; i < changes; i++) timer.onChange(1000 + (i === 0 ? 0 : Math.min(i, enterAfterMs)));
    return timer.onEnter(text, 1000 + enterAfterMs);
  }

  // A scanner needs both speed and length: 99 ms with 4 changes passes, 100 ms fails despite 8
  // changes, and 3 changes fail even at 20 ms.
  it.each([
    { name: '8 characters within 60 ms', text: '89640001', changes: 8, ms: 60, label: 'Hardware Laser Gun' },
    { name: 'the limit: 99 ms and 4 changes', text: 'ABCD', changes: 4, ms: 99, label: 'Hardware Laser Gun' },
    { name: '8 characters over 100 ms', text: '89640001', changes: 8, ms: 100, label: 'Keyboard/Manual' },
    { name: '3 characters within 20 ms', text: 'ABC', changes: 3, ms: 20, label: 'Keyboard/Manual' },
  ])('$name → $label', ({ text, changes, ms, label }) =>
    expect(scan(text, changes, ms)).toBe(`[WEDGE] ${text} (${ms}ms, ${changes}ch, ${label})`),
  );

  // The 50 ms runs from the first change at 1000 to Enter at 1050. Had the blank Enter reset the
  // timer, the result would be 20 ms and 2 changes.
  it('Enter on a blank field adds nothing and keeps the timing', () => {
    const timer = new WedgeScanTimer();
    timer.onChange(1000);
    timer.onChange(1010);
    expect(timer.onEnter('   ', 1020)).toBeNull();
    timer.onChange(1030);
    timer.onChange(1040);
    expect(timer.onEnter('ABCD', 1050)).toBe('[WEDGE] ABCD (50ms, 4ch, Hardware Laser Gun)');
  });

  // Without the reset, the second Enter would report 900 ms and 1 change.
  it('starts over after a scan; Enter without any change counts 0 ms', () => {
    const timer = new WedgeScanTimer();
    timer.onChange(0);
    timer.onEnter('A', 500);
    expect(timer.onEnter('B', 900)).toBe('[WEDGE] B (0ms, 0ch, Keyboard/Manual)');
  });
});

it('camera entries name the symbology', () => {
  expect(cameraEntryText('8964000000011', 'ean13')).toBe('[CAMERA] 8964000000011 (ean13)');
});

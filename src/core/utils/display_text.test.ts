/*
 * Checks how codes and timestamps become readable text and, just as much, which texts must pass
 * through unchanged. Missing input reads as an empty text.
 */
import { describe, expect, it } from 'vitest';
import { codeAsWords, timestampText } from './display_text';

describe('codeAsWords', () => {
  // "2024" fits the code pattern but holds no letter, and "a__b" fails it because only single
  // underscores may join words; both come back as they are.
  it.each([
    ['BANK_TRANSFER', 'Bank Transfer'],
    ['CHEQUE', 'Cheque'],
    ['IN_PROGRESS', 'In Progress'],
    ['WAITING_ON_CUSTOMER', 'Waiting On Customer'],
    ['fbr_compliance', 'FBR Compliance'],
    ['PAYROLL', 'Payroll'],
    ['technical', 'Technical'],
    ['  cash ', 'Cash'],
    ['ntn_verification', 'NTN Verification'],
    ['FBR_POS_IT', 'FBR POS IT'],
    // Already words, or no code at all: kept as they came.
    ['Bank Transfer', 'Bank Transfer'],
    ['Online', 'Online'],
    ['JazzCash', 'JazzCash'],
    ['2024', '2024'],
    ['a__b', 'a__b'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (code, words) => expect(codeAsWords(code)).toBe(words));
});

describe('timestampText', () => {
  // Seconds are dropped, not rounded. "2024-13-45T99:00" has the right digits, but Date rolls it
  // over into another month, which the code notices.
  it.each([
    ['2024-12-02T10:30:00', '2024-12-02 10:30'],
    ['2026-12-27T09:00', '2026-12-27 09:00'],
    ['2024-12-02 10:30:59.123', '2024-12-02 10:30'],
    // Not a timestamp, or no real moment: shown as it came.
    ['2024-12-02', '2024-12-02'],
    ['2024-13-45T99:00', '2024-13-45T99:00'],
    ['yesterday', 'yesterday'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (raw, shown) => expect(timestampText(raw)).toBe(shown));
});

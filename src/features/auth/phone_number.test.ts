/*
 * Pins down, as tables of typed text and expected result, how phone numbers are normalised and
 * which of them may be sent.
 */
import { describe, expect, it } from 'vitest';
import { isSendablePhone, normalizePhone } from './phone_number';

describe('normalizePhone', () => {
  // '92300123456' has 11 digits, one short of the rule for numbers starting with 92, so the last
  // return merely adds the plus. '12345' is under 7 digits and stays as typed.
  it.each([
    { typed: '03001234567', expected: '+923001234567' },
    { typed: '3001234567', expected: '+923001234567' },
    { typed: '  +92 300 1234567 ', expected: '+923001234567' },
    { typed: '+03001234567', expected: '+923001234567' },
    { typed: '0300-123 4567', expected: '+923001234567' },
    { typed: '+44 20 7946 0958', expected: '+442079460958' },
    { typed: '442079460958', expected: '+442079460958' },
    { typed: '92300123456', expected: '+92300123456' },
    { typed: '0092 3001234567', expected: '+00923001234567' },
    { typed: '12345', expected: '12345' },
    { typed: '', expected: '' },
  ])('$typed → $expected', ({ typed, expected }) => {
    expect(normalizePhone(typed)).toBe(expected);
  });
});

describe('isSendablePhone', () => {
  it.each([
    { typed: '123456789', sendable: true },
    { typed: '12345678', sendable: false },
    { typed: '12345', sendable: false },
    { typed: '03001234567', sendable: true },
    { typed: '   ', sendable: false },
  ])('$typed → $sendable', ({ typed, sendable }) => {
    // Normalised first, as the sign-in hook does: nine digits pass, eight do not.
    expect(isSendablePhone(normalizePhone(typed))).toBe(sendable);
  });
});

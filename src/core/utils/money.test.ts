/*
 * Pins the exact text or number the money helpers give for chosen inputs. Nearly all cases are
 * table rows run through `it.each`, pairing an input with its expected result. The helpers share
 * no state, so rows can be added or reordered freely. The tables go from plain rounding and digit
 * grouping to the currency and percent texts built on those steps.
 */
import {
  fixed0,
  fixed2,
  formatAmount,
  formatAmountShort,
  formatPkr,
  formatPkrPlain,
  formatPkrShort,
  formatPkrWhole,
  formatPkrWholePlain,
  formatRs,
  formatRsWhole,
  formatWhole,
  groupDigits,
  percentText,
  type PercentForm,
  positional,
  round2,
} from './money';

// 2.675 and 1.255 are stored slightly below the half, so they give 2.67 and 1.25, while 0.125 is
// stored exactly and goes away from zero to 0.13.
describe('round2', () => {
  it.each([
    [1.005, 1.0],
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.67],
    [1.255, 1.25],
    [100 / 1.17, 85.47],
    [106.2, 106.2],
    [0, 0],
  ])('round2(%s) = %s', (x, expected) => expect(round2(x)).toBe(expected));
});

describe('two-decimal and whole texts', () => {
  it.each([
    [1234.5, '1234.50'],
    [1.005, '1.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
    [1234567.891, '1234567.89'],
  ])('fixed2(%s) = %s', (x, expected) => expect(fixed2(x)).toBe(expected));

  // -0.4 first becomes "-0" and then loses its sign; -2.5 is an exact half and goes to -3.
  it.each([
    [1234.5, '1235'],
    [15250.75, '15251'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [999, '999'],
  ])('fixed0(%s) = %s', (x, expected) => expect(fixed0(x)).toBe(expected));
});

// The fraction is looked for before rounding, so 0.004 and 1.005 keep two decimals although their
// texts end in ".00". `Infinity % 1` is NaN, which takes the same two-decimal path and ends as
// "—".
describe('formatAmountShort', () => {
  it.each([
    [1500, '1,500', 'PKR 1,500'],
    [1500.5, '1,500.50', 'PKR 1,500.50'],
    [0.004, '0.00', 'PKR 0.00'],
    [-2.5, '-2.50', 'PKR -2.50'],
    [1234567, '1,234,567', 'PKR 1,234,567'],
    [0, '0', 'PKR 0'],
    [1.005, '1.00', 'PKR 1.00'],
    // Figures no amount can be are never written in exponent form or as "Infinity".
    [1e21, '1,000,000,000,000,000,000,000', 'PKR 1,000,000,000,000,000,000,000'],
    [1e-7, '0.00', 'PKR 0.00'],
    [99_999_999_999.99, '99,999,999,999.99', 'PKR 99,999,999,999.99'],
    [Infinity, '—', 'PKR —'],
    [-Infinity, '—', 'PKR —'],
    [Number.NaN, '—', 'PKR —'],
  ])('%s reads "%s", with the currency "%s"', (amount, short, pkr) => {
    expect(formatAmountShort(amount)).toBe(short);
    expect(formatPkrShort(amount)).toBe(pkr);
  });
});

// Only the leading run of digits is grouped: the decimals of 1234567.891234 stay unbroken, and
// "NaN" matches nothing and comes back as it is.
describe('groupDigits', () => {
  it.each([
    ['0.00', '0.00'],
    ['999', '999'],
    ['1000', '1,000'],
    ['-1500', '-1,500'],
    ['1234567.891234', '1,234,567.891234'],
    ['100000.00', '100,000.00'],
    ['1e+21', '1e+21'],
    ['NaN', 'NaN'],
  ])('groupDigits(%s) = %s', (text, expected) => expect(groupDigits(text)).toBe(expected));
});

// The texts are made while the table is built, so a helper that throws breaks the whole block, not
// one row. 999.5 has to be rounded first: only "1000" has a place for the comma.
describe('currency texts', () => {
  it.each([
    ['formatAmount', formatAmount(1234.5), '1,234.50'],
    ['formatAmount rounds before grouping', formatAmount(1000.005), '1,000.00'],
    ['formatPkr', formatPkr(1234.5), 'PKR 1,234.50'],
    ['formatPkr negative', formatPkr(-12.5), 'PKR -12.50'],
    ['formatPkr zero', formatPkr(0), 'PKR 0.00'],
    ['formatPkrPlain', formatPkrPlain(1234.5), 'PKR 1234.50'],
    ['formatPkrPlain half', formatPkrPlain(2.675), 'PKR 2.67'],
    ['formatWhole', formatWhole(999.5), '1,000'],
    ['formatPkrWhole', formatPkrWhole(-1500), 'PKR -1,500'],
    ['formatPkrWhole small', formatPkrWhole(999), 'PKR 999'],
    ['formatPkrWholePlain', formatPkrWholePlain(15250.75), 'PKR 15251'],
    ['formatRs', formatRs(1500), 'Rs. 1500.00'],
    ['formatRsWhole', formatRsWhole(12500.4), 'Rs. 12,500'],
  ])('%s', (_name, actual, expected) => expect(actual).toBe(expected));
});

describe('figures that are not plain amounts', () => {
  it.each([
    [1e21, 'PKR 1,000,000,000,000,000,000,000.00'],
    [-1e-7, 'PKR 0.00'],
    [Infinity, 'PKR —'],
    [-Infinity, 'PKR —'],
    [Number.NaN, 'PKR —'],
  ])('formatPkr(%s) = %s', (value, expected) => expect(formatPkr(value)).toBe(expected));

  it.each([
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
    [123.25, '123.25'],
    [Infinity, '—'],
  ])('positional(%s) = %s', (value, expected) => expect(positional(value)).toBe(expected));

  // `toFixed` itself turns to exponent form from 1e21 on. 2e21 has exponent 21, so its "2" is
  // padded with zeros to 22 digits.
  it('writes whole texts of huge values without an exponent', () => {
    expect(fixed0(2e21)).toBe('2000000000000000000000');
    expect(formatWhole(1e22)).toBe('10,000,000,000,000,000,000,000');
  });
});

// The tuple type holds each form to `PercentForm`, so a misspelt one fails type checking. "short"
// and "tenths" agree on 17.25 (17.3%) and part on 18 (18% against 18.0%).
describe('percentText', () => {
  it.each<[number, PercentForm, string]>([
    [18, 'short', '18%'],
    [17.5, 'short', '17.5%'],
    [17.25, 'short', '17.3%'],
    [18, 'plain', '18.0%'],
    [17.25, 'plain', '17.25%'],
    [18, 'tenths', '18.0%'],
    [17.25, 'tenths', '17.3%'],
    [18, 'exact', '18%'],
    [17.25, 'exact', '17.25%'],
    [18, 'whole', '18%'],
    [17.5, 'whole', '18%'],
    [0.4, 'whole', '0%'],
    [-0.4, 'whole', '0%'],
    [16.49, 'whole', '16%'],
    [18, 'hundredths', '18.00%'],
    [17.255, 'hundredths', '17.25%'],
    [0.125, 'hundredths', '0.13%'],
    [Number.NaN, 'whole', '—%'],
  ])('%s as %s reads %s', (rate, form, expected) => expect(percentText(rate, form)).toBe(expected));
});

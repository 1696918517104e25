/*
 * Checks how texts, numbers and wrapped objects are read as figures, and what comes back when they
 * cannot be. The lenient readers answer with a fallback or 0, while `readFigure` answers with
 * either a value or a message, and both rest on the same cleaning of the text. The imported
 * `parseInt` hides the global one throughout this module.
 */
import {
  asciiDigits,
  cleanNumString,
  figureError,
  firstFigureError,
  readFigure,
  parseDouble,
  parseInt,
  parseNum,
  plainDecimal,
} from './num_util';

// Blanks go before the currency word is looked for, so "50 Rs." is matched as "50Rs.". A "%" is
// left in place, which makes "12%" unreadable as a number later on.
describe('cleanNumString', () => {
  it.each([
    ['  PKR 2,500.75 ', '2500.75'],
    ['Rs. 99', '99'],
    ['rs.99', '99'],
    ['RS 12', '12'],
    ['1,000 pkr', '1000'],
    ['50 Rs.', '50'],
    ['$ 1 000', '1000'],
    ['12%', '12%'],
    ['pkr', ''],
  ])('%j → %j', (text, expected) => expect(cleanNumString(text)).toBe(expected));
});

// `Number` alone would take "" as 0 and "0x10" as 16; the decimal pattern turns both into the
// fallback. In a wrapper the first key that is not null decides: a null amount lets the rate be
// read, but "abc" as the amount gives 9 and the rate of 17 is not tried.
describe('parseDouble', () => {
  it.each([
    ['PKR 2,500.75', undefined, 2500.75],
    ['Rs. 99', undefined, 99],
    ['1,000 pkr', undefined, 1000],
    ['-1.5e2', undefined, -150],
    ['.5', undefined, 0.5],
    ['12%', 7, 7],
    ['', 7, 7],
    ['   ', 7, 7],
    ['Infinity', 7, 7],
    ['0x10', 7, 7],
    [null, -1.0, -1.0],
    [undefined, 3, 3],
    [42, 9, 42],
    [true, 9, 9],
    [[1], 9, 9],
    [{ amount: null, rate: '17' }, 9, 17],
    [{ tax_rate: { value: 'Rs 5' } }, 9, 5],
    [{ amount: 'abc', rate: 17 }, 9, 9],
    [{ other: 1 }, 9, 9],
  ])('parseDouble(%j, %s) = %s', (value, fallback, expected) =>
    expect(parseDouble(value, fallback)).toBe(expected),
  );

  // The wrapper leads back to itself, so only the bound on nesting ends the loop and yields the
  // fallback 4.
  it('is 0 by default and survives a self-referencing wrapper', () => {
    const loop: Record<string, unknown> = {};
    loop.amount = loop;
    expect(parseDouble('x')).toBe(0);
    expect(parseDouble(loop, 4)).toBe(4);
  });
});

describe('parseNum', () => {
  it.each([
    ['1,200', 1200],
    ['1.5', 1.5],
    [7, 7],
    ['abc', 0],
    [null, 0],
    [{ amount: 5 }, 0],
    [false, 0],
  ])('parseNum(%j) = %s', (value, expected) => expect(parseNum(value)).toBe(expected));
});

// "1e3" gives 1000, where the global `parseInt` would stop at the "e" and give 1. `toBe` tells -0
// from 0, so the "-0.5" row fails if the sign of zero is kept.
describe('parseInt', () => {
  it.each([
    ['3.9', 3],
    ['-3.9', -3],
    ['-0.5', 0],
    [7.99, 7],
    [-7.99, -7],
    [12, 12],
    ['Rs. 1,250', 1250],
    ['1e3', 1000],
    [true, 0],
    [null, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('parseInt(%j) = %s', (value, expected) => expect(parseInt(value)).toBe(expected));
});

// -2.5e-8 becomes the digits "25" after seven zeros. 1e21 still counts as a whole number, so it
// gets its ".0" even when written out in full.
describe('plainDecimal', () => {
  it.each([
    [150, '150.0'],
    [99.5, '99.5'],
    [10, '10.0'],
    [-3, '-3.0'],
    [85.47, '85.47'],
    [0.1 + 0.2, '0.30000000000000004'],
    // Seen on the counter as "-PKR 1e-7" beside a line discount of 1e-7.
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [-0, '0.0'],
  ])('plainDecimal(%s) = %s', (value, expected) => expect(plainDecimal(value)).toBe(expected));
});

// Separators are translated, not removed: "١٬٢٣٤٫٥" keeps its comma here, and `cleanNumString`
// takes it out afterwards.
describe('asciiDigits', () => {
  it.each([
    ['۱۲۳', '123'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['１２３．５０', '123.50'],
    ['－５', '-5'],
    ['١٬٢٣٤٫٥', '1,234.5'],
    ['PKR 12', 'PKR 12'],
  ])('%s → %s', (text, expected) => expect(asciiDigits(text)).toBe(expected));

  it('lets the backend readers take digits of other scripts', () => {
    expect(parseDouble('۱۲۳')).toBe(123);
    expect(parseDouble('Rs. ١٬٠٠٠')).toBe(1000);
  });
});

// The bounds are inclusive, so each kind's largest figure is accepted. "-0" passes as unsigned
// because -0 is not below 0, and it must come back as plain 0, since `toEqual` also tells the two
// apart.
describe('readFigure', () => {
  const amount = { label: 'Val Ex' };
  it.each<[string, Parameters<typeof readFigure>[1], number]>([
    ['123', amount, 123],
    ['۱۲۳', amount, 123],
    ['١٢٣٫٥', amount, 123.5],
    ['１２３', amount, 123],
    ['1,250.50', amount, 1250.5],
    ['PKR 99', amount, 99],
    ['  ', amount, 0],
    ['', { label: 'Bonus', whenEmpty: 0 }, 0],
    ['99999999999.99', amount, 99_999_999_999.99],
    ['1000000', { label: 'Quantity', kind: 'quantity' }, 1_000_000],
    ['100', { label: 'GST Rate', kind: 'rate' }, 100],
    ['-250', { label: 'Adjustment', signed: true }, -250],
    ['-0', amount, 0],
  ])('reads %j as %s', (text, rule, value) => {
    expect(readFigure(text, rule)).toEqual({ value, error: null });
  });

  // "1e309" is valid decimal notation that overflows to Infinity, so it is refused as too large,
  // whereas the word "Infinity" is refused as not a number. The lower bound can only be reported
  // for a signed figure; an unsigned one is stopped earlier as negative.
  it.each<[string, Parameters<typeof readFigure>[1], string]>([
    ['1e308', amount, 'Val Ex cannot be above 99,999,999,999.99.'],
    ['12345678901234567890', amount, 'Val Ex cannot be above 99,999,999,999.99.'],
    ['100000000000', amount, 'Val Ex cannot be above 99,999,999,999.99.'],
    ['1e309', amount, 'Val Ex cannot be above 99,999,999,999.99.'],
    ['NaN', amount, 'Val Ex must be a number.'],
    ['Infinity', amount, 'Val Ex must be a number.'],
    ['12abc', amount, 'Val Ex must be a number.'],
    ['1.2.3', amount, 'Val Ex must be a number.'],
    ['-5', amount, 'Val Ex cannot be negative.'],
    ['-0.01', { label: 'Discount' }, 'Discount cannot be negative.'],
    ['1000001', { label: 'Quantity', kind: 'quantity' }, 'Quantity cannot be above 1,000,000.'],
    ['100.5', { label: 'GST Rate', kind: 'rate' }, 'GST Rate cannot be above 100.'],
    ['-1e308', { label: 'Adjustment', signed: true }, 'Adjustment cannot be below -99,999,999,999.99.'],
    ['', { label: 'Amount', whenEmpty: null }, 'Amount is required.'],
  ])('refuses %j: %s', (text, rule, error) => {
    expect(readFigure(text, rule)).toEqual({ value: null, error });
    // `figureError` has to give the same message, as forms may ask for the error alone.
    expect(figureError(text, rule)).toBe(error);
  });

  // The order of the fields decides the message: "10" passes, "x" ends the search, and the
  // negative discount after it is not reported.
  it('names the first field that cannot be taken', () => {
    expect(
      firstFigureError([
        ['10', { label: 'Quantity', kind: 'quantity' }],
        ['x', { label: 'Val Ex' }],
        ['-1', { label: 'Discount' }],
      ]),
    ).toBe('Val Ex must be a number.');
    expect(firstFigureError([['10', { label: 'Quantity' }]])).toBeNull();
  });
});

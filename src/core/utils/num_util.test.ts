import {
  AppVersion,
  cleanNumString,
  NumUtil,
  parseDouble,
  parseInt,
  parseNum,
  plainDecimal,
  PlatformUtil,
} from './num_util';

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

describe('NumUtil.formatMoney', () => {
  it.each([
    [1500, '1,500'],
    [1500.5, '1,500.50'],
    [0.004, '0.00'],
    [-2.5, '-2.50'],
    [1234567, '1,234,567'],
    [0, '0'],
  ])('formatMoney(%s) = %s', (amount, expected) => expect(NumUtil.formatMoney(amount)).toBe(expected));
});

describe('plainDecimal', () => {
  it.each([
    [150, '150.0'],
    [99.5, '99.5'],
    [10, '10.0'],
    [-3, '-3.0'],
    [85.47, '85.47'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('plainDecimal(%s) = %s', (value, expected) => expect(plainDecimal(value)).toBe(expected));
});

describe('version label', () => {
  it('frames version, build and platform', () => {
    expect(AppVersion.formatWithPlatform(PlatformUtil.platformDisplayName)).toBe(
      'v2.4.161 (Build #165) • Web',
    );
  });
});

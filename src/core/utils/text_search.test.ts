/*
 * Checks that a `TextSearch` which has already answered other queries still gives the same rows as
 * a plain `includes` over the texts. Most tests keep one instance through a series of queries,
 * since its earlier results are what could lead a later one astray. Results are row positions,
 * compared in list order, and `rowsAt` turns them back into items.
 */
import { rowsAt, searchTextOf, TextSearch } from './text_search';

const names = ['Cola 1.5L', 'Pepsi', 'Basmati Rice', 'Rice Cooker', 'Coffee'];
const skus = ['BEV-1', 'BEV-2', 'RICE-5', 'CK-2', 'BEV-3'];
/**
 * `names`, `skus` and `texts` are parallel: position i is the same item in each, and `beverages`
 * holds positions in these lists.
 */
const texts = names.map((name, i) => searchTextOf([name, skus[i]]));
const beverages = [0, 1, 4];
const scopeRows = (scope: string) => () => (scope === 'bev' ? beverages : null);

/** What a search with no history gives: the reference the narrowing must always agree with. */
function fresh(query: string, scope: string): number[] {
  const rows = scope === 'bev' ? beverages : texts.map((_, i) => i);
  return rows.filter((i) => texts[i].includes(query));
}

describe('TextSearch', () => {
  it('typing, deleting, widening and switching scope give what a fresh search gives', () => {
    const search = new TextSearch(texts);
    // The steps change query and scope separately and together. For 'co' the rows are 0, 3 and 4,
    // and in 'bev' just 0 and 4; going from 'rice-' to 'ice' must bring back row 3, which the
    // longer query had dropped.
    const steps: Array<[string, string]> = [
      ['c', ''],
      ['co', ''],
      ['col', ''],
      ['co', ''],
      ['co', 'bev'],
      ['cof', 'bev'],
      ['cof', ''],
      ['', 'bev'],
      ['rice', ''],
      ['rice-', ''],
      ['ice', ''],
      ['xyz', ''],
      ['xyzw', ''],
      ['', ''],
    ];
    for (const [query, scope] of steps) {
      expect([...search.positions(query, scope, scopeRows(scope))], `${query} in ${scope}`).toEqual(
        fresh(query, scope),
      );
    }
  });

  // Rows where the first place a typed query occurs stops matching as it grows, and a row whose
  // text ends where the next row's begins (the texts lie end to end in one block).
  const tricky = ['zarra zarrb', 'xab', 'cde', 'abab abc', 'aaab', 'ab\u0001c', 'café chai', ''];
  const plain = (query: string) => tricky.flatMap((text, i) => (text.includes(query) ? [i] : []));

  // In 'zarra zarrb' the query 'zarr' first occurs at 0, but 'zarrb' occurs only at 6, so
  // following the first place alone would lose the row. 'xab' and 'cde' are neighbours, yet 'abcd'
  // must find nothing.
  it.each<[string, string[]]>([
    ['typing on', ['z', 'za', 'zar', 'zarr', 'zarrb', 'zarrbx']],
    ['typing past a row end', ['a', 'ab', 'abc', 'abcd']],
    ['a repeated letter', ['a', 'aa', 'aaa', 'aaab']],
    ['deleting back', ['a', 'ab', 'aba', 'abab', 'aba', 'ab', 'a', '']],
    ['deleting then typing another', ['zarr', 'zar', 'zarra', 'zarra ', 'zarra z']],
    ['pasting a different query', ['abc', 'zarrb', 'ab', 'caf', 'é c', 'chai']],
    ['typing before the query', ['b', 'ab', 'aab', 'aaab']],
    ['across the field separator', ['b', 'b\u0001', 'b\u0001c']],
  ])('%s gives at each keystroke what a plain substring test gives', (_, keystrokes) => {
    const search = new TextSearch(tricky);
    for (const query of keystrokes) expect(search.positions(query), query).toEqual(plain(query));
  });

  it('an earlier search taken back narrows from its own hits after longer searches made since', () => {
    // 'za' is found at other places than 'zar' in these rows, so reading its hits as they were
    // decides whether 'za ' finds the first row again.
    const rows = ['za x', 'zb za', 'za zar'];
    const search = new TextSearch(rows);
    // 'za' finds all three rows and 'zar' just the last; 'za ' must then give rows 0 and 2, and
    // 'zb' row 1.
    for (const query of ['z', 'za', 'zar', 'za', 'za ', 'za', 'zb']) {
      expect(search.positions(query), query).toEqual(
        rows.flatMap((text, i) => (text.includes(query) ? [i] : [])),
      );
    }
  });

  it('a keystroke pattern over a larger list agrees with a plain substring test at every step', () => {
    const rows = Array.from({ length: 300 }, (_, i) => `item ${i % 7 === 0 ? 'cola' : 'cold'} ${i}`);
    const search = new TextSearch(rows);
    const word = 'cola 1';
    const steps = [...word].map((_, n) => word.slice(0, n + 1));
    // The first spread copies `steps` before `reverse` turns the array round in place, so the word
    // is typed forwards and then deleted.
    for (const query of [...steps, ...steps.reverse(), 'old 2', 'ol', 'm c', '']) {
      expect(search.positions(query), query).toEqual(
        rows.flatMap((text, i) => (text.includes(query) ? [i] : [])),
      );
    }
  });

  it.each<[string[], number[]]>([
    [['zarr'], [0]],
    [['abc', 'aba'], [3]],
    [
      ['ab', 'c'],
      [3, 5],
    ],
    [['chai', 'caf'], [6]],
    [['ab', 'zz'], []],
  ])('the rows holding every one of %j', (words, expected) => {
    const search = new TextSearch(tricky);
    // Gives the instance a one-letter search as history, which must not affect the rows found for
    // the words.
    search.positions(words[0].slice(0, 1));
    expect(search.positionsOfWords(words)).toEqual(expected);
  });

  it('never matches across two fields, and compares the fields in lower case', () => {
    const search = new TextSearch(texts);
    expect(search.positions('pepsibev')).toEqual([]);
    expect(search.positions('bev-2')).toEqual([1]);
    expect(rowsAt(names, search.positions('rice'))).toEqual(['Basmati Rice', 'Rice Cooker']);
  });

  it.each(['0', '1', '01', '10', '9', 'é', 'café', 'چ', 'چائے', ' ', 'b c', '-', 'x-1', 'q', '\u0001'])(
    'a query of %j finds what a plain substring test finds, digits sharing a bit and other scripts included',
    (query) => {
      // 'café 10' holds both digits of '01' but in the other order, so having the right characters
      // is not enough for a match.
      const rows = ['café 10', 'چائے 2', 'x-1', 'ab cd', 'tea 90', 'ZERO0'.toLowerCase(), ''];
      const search = new TextSearch(rows);
      const expected = rows.flatMap((text, i) => (text.includes(query) ? [i] : []));
      expect(search.positions(query)).toEqual(expected);
    },
  );
});

import { rowsAt, searchTextOf, TextSearch } from './text_search';

const names = ['Cola 1.5L', 'Pepsi', 'Basmati Rice', 'Rice Cooker', 'Coffee'];
const skus = ['BEV-1', 'BEV-2', 'RICE-5', 'CK-2', 'BEV-3'];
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

  it('never matches across two fields, and compares the fields in lower case', () => {
    const search = new TextSearch(texts);
    expect(search.positions('pepsibev')).toEqual([]);
    expect(search.positions('bev-2')).toEqual([1]);
    expect(rowsAt(names, search.positions('rice'))).toEqual(['Basmati Rice', 'Rice Cooker']);
  });

  it.each(['0', '1', '01', '10', '9', 'é', 'café', 'چ', 'چائے', ' ', 'b c', '-', 'x-1', 'q', '\u0001'])(
    'a query of %j finds what a plain substring test finds, digits sharing a bit and other scripts included',
    (query) => {
      const rows = ['café 10', 'چائے 2', 'x-1', 'ab cd', 'tea 90', 'ZERO0'.toLowerCase(), ''];
      const search = new TextSearch(rows);
      const expected = rows.flatMap((text, i) => (text.includes(query) ? [i] : []));
      expect(search.positions(query)).toEqual(expected);
    },
  );
});

/**
 * Substring search over a loaded list, the way every list screen filters as the user types.
 *
 * Each row's searchable fields are lower-cased and joined once, when the list loads
 * (`searchTextOf`, `TextSearch`); a keystroke then costs one `includes` per row. A query that
 * contains the previous one (one more character typed) can only match rows the previous query
 * matched, so within the same scope only those are scanned again.
 */

/**
 * Joins a row's fields in its search text. No one types or scans this character, so a query never
 * matches across two fields ("cola" + "123" never forms "cola123").
 */
export const SEARCH_FIELD_SEPARATOR = '\u0001';

/** The search text of one row: each field as given (already text), lower-cased, then joined. */
export function searchTextOf(fields: readonly string[]): string {
  return fields.join(SEARCH_FIELD_SEPARATOR).toLowerCase();
}

/**
 * The bit of a character in a row's character mask: a-z each their own (bits 0-25), the blank bit
 * 26, the ten digits in pairs (bits 27-31). Every other character has none and is never ruled out.
 */
function charBit(code: number): number {
  if (code >= 97 && code <= 122) return 1 << (code - 97);
  if (code === 32) return 1 << 26;
  if (code >= 48 && code <= 57) return 1 << (27 + ((code - 48) >> 1));
  return 0;
}

/** Whether the bit of this character is the character's alone (a letter or the blank). */
function ownsBit(code: number): boolean {
  return (code >= 97 && code <= 122) || code === 32;
}

/** The characters a text holds, as the union of their bits. */
function maskOf(text: string): number {
  let mask = 0;
  for (let i = 0; i < text.length; i++) mask |= charBit(text.charCodeAt(i));
  return mask;
}

/** The last search run: the next keystroke narrows it. */
interface LastSearch {
  scope: string;
  query: string;
  positions: readonly number[];
}

export class TextSearch {
  private last: LastSearch | null = null;
  /**
   * Per row, the characters its text holds (`maskOf`): a row missing one of the query's characters
   * is passed over without a substring test, which on a long list is most of what a keystroke costs.
   */
  private readonly masks: Uint32Array;

  /** `texts[i]` is the lower-case search text of row i (see `searchTextOf`). */
  constructor(readonly texts: readonly string[]) {
    this.masks = new Uint32Array(texts.length);
    for (let i = 0; i < texts.length; i++) this.masks[i] = maskOf(texts[i]);
  }

  /**
   * The positions, ascending, of the rows within the scope whose text contains `query` (compared
   * as given: the caller lower-cases it). `scope` names the filters other than the text (a category
   * chip, a status filter; "" for none) and `scopeRows` gives that scope's rows in ascending order,
   * or null for every row; it is asked only when the previous hits cannot be narrowed.
   */
  positions(
    query: string,
    scope = '',
    scopeRows: () => readonly number[] | null = () => null,
  ): readonly number[] {
    const { texts, masks } = this;
    const last = this.last;
    const candidates =
      last !== null && last.scope === scope && query.includes(last.query) ? last.positions : scopeRows();
    const need = maskOf(query) >>> 0;
    // One letter or a blank: the mask alone says whether the row holds it.
    const maskDecides = query.length === 1 && ownsBit(query.charCodeAt(0));
    let positions: number[] = [];
    if (candidates === null) {
      for (let i = 0; i < texts.length; i++) {
        if ((masks[i] & need) >>> 0 === need && (maskDecides || texts[i].includes(query))) positions.push(i);
      }
    } else if (query === '') {
      positions = candidates.slice();
    } else {
      for (let k = 0; k < candidates.length; k++) {
        const i = candidates[k];
        if ((masks[i] & need) >>> 0 === need && (maskDecides || texts[i].includes(query))) positions.push(i);
      }
    }
    this.last = { scope, query, positions };
    return positions;
  }
}

/** The rows at `positions`, in that order. */
export function rowsAt<T>(rows: readonly T[], positions: readonly number[]): T[] {
  const out = new Array<T>(positions.length);
  for (let k = 0; k < positions.length; k++) out[k] = rows[positions[k]];
  return out;
}

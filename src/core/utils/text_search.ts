/**
 * Substring search over a loaded list, the way every list screen filters as the user types.
 *
 * Each row's searchable fields are lower-cased and joined once, when the list loads
 * (`searchTextOf`, `TextSearch`), and copied into one block of character codes, so a keystroke
 * reads memory in order instead of chasing one string per row. Typing one more character checks,
 * in each of the previous keystroke's hits, only the characters after where the previous query
 * was found; a deletion takes back the hits it had when that shorter query was typed.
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
  return mask >>> 0;
}

/** Where a match has not been looked for (a one-letter query the mask alone decided). */
const UNKNOWN = -1;

/** One search's result, kept so the next keystroke can narrow it. */
interface Found {
  readonly query: string;
  /** Ascending positions of the matching rows. */
  readonly positions: readonly number[];
  /** Per hit, the offset in its text of the query's first occurrence, or `UNKNOWN`. */
  readonly at: Int32Array;
}

export class TextSearch {
  /** The rows' texts in one block, made at the first narrowing (`textBlock`). */
  private block: TextBlock | null = null;
  /**
   * Per row, the characters its text holds (`maskOf`): a row missing one of the query's characters
   * is passed over without reading its text, which on a long list is most of what a keystroke costs.
   */
  private readonly masks: Uint32Array;
  /** The scope of `trail`; a change of scope starts it again. */
  private scope = '';
  /**
   * The searches of the current scope, each query containing the one before: typing pushes,
   * deleting back to an earlier query finds its result here.
   */
  private trail: Found[] = [];
  /** The query's code units, reused from keystroke to keystroke. */
  private needle = new Uint16Array(16);
  /** The offsets of the search being made, before they are copied into its result (`scratchFor`). */
  private scratch = new Int32Array(0);

  /** `texts[i]` is the lower-case search text of row i (see `searchTextOf`). */
  constructor(readonly texts: readonly string[]) {
    this.masks = new Uint32Array(texts.length);
    for (let i = 0; i < texts.length; i++) this.masks[i] = maskOf(texts[i]);
  }

  /**
   * Every row's text, one after another, as UTF-16 code units (what `includes` compares): read in
   * ascending row order, it stays in the processor's caches where a string per row would not. Made
   * when first needed, so a list that is only drawn, never searched, does not pay for it.
   */
  private textBlock(): TextBlock {
    if (this.block !== null) return this.block;
    const { texts } = this;
    const starts = new Int32Array(texts.length + 1);
    let total = 0;
    for (let i = 0; i < texts.length; i++) {
      starts[i] = total;
      total += texts[i].length;
    }
    starts[texts.length] = total;
    const chars = new Uint16Array(total);
    for (let i = 0; i < texts.length; i++) {
      const text = texts[i];
      const start = starts[i];
      for (let k = 0; k < text.length; k++) chars[start + k] = text.charCodeAt(k);
    }
    this.block = { chars, starts };
    return this.block;
  }

  /**
   * The positions, ascending, of the rows within the scope whose text contains `query` (compared
   * as given: the caller lower-cases it). `scope` names the filters other than the text (a category
   * chip, a status filter; "" for none) and `scopeRows` gives that scope's rows in ascending order,
   * or null for every row; it is asked only when no earlier result of the scope can be narrowed.
   * The result is shared with later calls: read it, never change it.
   */
  positions(
    query: string,
    scope = '',
    scopeRows: () => readonly number[] | null = () => null,
  ): readonly number[] {
    if (scope !== this.scope) {
      this.scope = scope;
      this.trail = [];
    }
    const trail = this.trail;
    while (trail.length > 0 && !query.includes(trail[trail.length - 1].query)) trail.pop();
    const previous = trail.length > 0 ? trail[trail.length - 1] : null;
    if (previous !== null && previous.query === query) return previous.positions;

    let found: Found;
    if (query === '') {
      const rows = scopeRows();
      const positions = rows === null ? Array.from(this.masks, (_, i) => i) : rows.slice();
      found = { query, positions, at: new Int32Array(positions.length).fill(UNKNOWN) };
    } else {
      this.loadNeedle(query);
      found =
        previous === null
          ? this.scan(query, scopeRows())
          : this.narrow(query, previous, query.startsWith(previous.query) ? previous.query.length : 0);
    }
    trail.push(found);
    return found.positions;
  }

  /**
   * The rows holding every one of `words` (in any order; each compared as given), as `positions`
   * gives them. The first word narrows from keystroke to keystroke; the others test its hits.
   */
  positionsOfWords(
    words: readonly string[],
    scope = '',
    scopeRows: () => readonly number[] | null = () => null,
  ): readonly number[] {
    let positions = this.positions(words.length === 0 ? '' : words[0], scope, scopeRows);
    for (let w = 1; w < words.length; w++) {
      const word = words[w];
      positions = positions.filter((i) => this.texts[i].includes(word));
    }
    return positions;
  }

  private loadNeedle(query: string): void {
    if (this.needle.length < query.length) this.needle = new Uint16Array(query.length * 2);
    for (let k = 0; k < query.length; k++) this.needle[k] = query.charCodeAt(k);
  }

  /** Every row (or every row of `rows`) holding the query. */
  private scan(query: string, rows: readonly number[] | null): Found {
    const { masks, texts } = this;
    const need = maskOf(query);
    // One letter or a blank: the mask alone says whether the row holds it.
    const maskDecides = query.length === 1 && ownsBit(query.charCodeAt(0));
    const count = rows === null ? masks.length : rows.length;
    const positions: number[] = [];
    const offsets = this.scratchFor(count);
    let hits = 0;
    for (let k = 0; k < count; k++) {
      const i = rows === null ? k : rows[k];
      if ((masks[i] & need) >>> 0 !== need) continue;
      const offset = maskDecides ? UNKNOWN : texts[i].indexOf(query);
      if (maskDecides || offset >= 0) {
        positions.push(i);
        offsets[hits++] = offset;
      }
    }
    return { query, positions, at: offsets.slice(0, hits) };
  }

  /**
   * The previous hits that hold the query too. `kept` > 0 when the query starts with the previous
   * one (`kept` its length): where the previous query first occurs, the query does too if the
   * characters typed since follow, and it cannot occur earlier.
   */
  private narrow(query: string, previous: Found, kept: number): Found {
    const { masks, needle, texts } = this;
    const { chars, starts } = this.textBlock();
    const need = maskOf(query);
    const length = query.length;
    const rows = previous.positions;
    const was = previous.at;
    const positions: number[] = [];
    const offsets = this.scratchFor(rows.length);
    let hits = 0;
    for (let k = 0; k < rows.length; k++) {
      const i = rows[k];
      if ((masks[i] & need) >>> 0 !== need) continue;
      let offset = kept > 0 ? was[k] : UNKNOWN;
      if (offset >= 0) {
        const start = starts[i];
        const end = starts[i + 1];
        const where = start + offset;
        let j = kept;
        if (where + length <= end) while (j < length && chars[where + j] === needle[j]) j++;
        if (j < length) {
          const found = find(chars, needle, length, where + 1, end);
          offset = found < 0 ? -1 : found - start;
        }
      } else {
        offset = texts[i].indexOf(query);
      }
      if (offset >= 0) {
        positions.push(i);
        offsets[hits++] = offset;
      }
    }
    return { query, positions, at: offsets.slice(0, hits) };
  }

  /**
   * Room for the offsets of up to `count` hits, kept from keystroke to keystroke: a search keeps a
   * copy of only the offsets of what it found, so a keystroke allocates for its hits, not for every
   * row it looked through.
   */
  private scratchFor(count: number): Int32Array {
    if (this.scratch.length < count) {
      this.scratch = new Int32Array(Math.min(this.masks.length, Math.max(count, this.scratch.length * 2)));
    }
    return this.scratch;
  }
}

/** The rows' texts end to end: row i's is `chars[starts[i]]` up to `starts[i + 1]`. */
interface TextBlock {
  readonly chars: Uint16Array;
  readonly starts: Int32Array;
}

/** The first offset in [from, end) of `chars` where the needle's first `length` units occur, or -1. */
function find(chars: Uint16Array, needle: Uint16Array, length: number, from: number, end: number): number {
  const first = needle[0];
  const last = end - length;
  for (let p = from; p <= last; p++) {
    if (chars[p] !== first) continue;
    let j = 1;
    while (j < length && chars[p + j] === needle[j]) j++;
    if (j === length) return p;
  }
  return -1;
}

/** The rows at `positions`, in that order. */
export function rowsAt<T>(rows: readonly T[], positions: readonly number[]): T[] {
  const out = new Array<T>(positions.length);
  for (let k = 0; k < positions.length; k++) out[k] = rows[positions[k]];
  return out;
}

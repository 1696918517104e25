/** Layout rules of the hub kit: quick-action columns, stat grid rows and the dark tile colours. */

/** Tiles per row of the quick-actions grid for a card of `width`. */
export function quickActionColumns(width: number, itemCount: number): number {
  const clamp = (lo: number, hi: number) => Math.min(hi, Math.max(lo, itemCount));
  if (width >= 960) return clamp(3, 6);
  if (width >= 600) return clamp(3, 4);
  if (width >= 320) return 3;
  return 2;
}

/** Pill mode needs the dashboard's flag and a card at least this wide. */
export const QUICK_ACTION_PILLS_MIN_WIDTH = 900;

/** Rows of `columns` cells; a short last row is filled with empty (null) cells. */
export function gridRows<T>(items: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += columns) {
    const row: (T | null)[] = items.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** Stats per row: all in one row from 600 wide, else two from 300, else one. */
export function statGridColumns(width: number, itemCount: number): number {
  if (width >= 600) return Math.max(1, itemCount);
  return width >= 300 ? 2 : 1;
}

function hexToRgb(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : null;
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return [h * 60, s, l];
}

function hslToHex(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const hex = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

/** Icons on the dark tiles: a colour of lightness below 0.62 is lifted to 0.68, others kept. */
export function brightenForDark(hex: string): string {
  const rgb = hexToRgb(hex);
  if (!rgb) return hex;
  const [h, s, l] = rgbToHsl(...rgb);
  if (l >= 0.62) return hex;
  return hslToHex(h, s, 0.68);
}

/** Alt+1..Alt+9 pick tabs 0..8; null when the key binds nothing here. */
export function tabForAltDigit(key: string, tabCount: number): number | null {
  if (!/^[1-9]$/.test(key)) return null;
  const index = Number(key) - 1;
  return index < tabCount ? index : null;
}

/*
 * Sends single printer commands through the encoder and checks what comes out, mostly by decoding
 * the ESC/POS bytes back into printed lines and control entries. Layout and QR module sizing are
 * also called directly, so their arithmetic is checked apart from the encoding. Exact byte arrays
 * are compared where the bytes themselves are the point, as for a line feed and raw output.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeCommand,
  encodeInitialize,
  layoutLeftRight,
  qrModuleSize,
  RECEIPT_COLUMNS,
} from './escpos_encoder';
import { decodeEscPos } from './escpos_test_decoder';
import type { AlignCode, SizeCode } from './printer_link';

const custom = (text: string, size: SizeCode, align: AlignCode) =>
  decodeEscPos(encodeCommand({ op: 'printCustom', text, size, align }));

describe('size codes', () => {
  it.each([
    { size: 0 as const, styles: [] },
    { size: 1 as const, styles: ['ESC E 1', 'ESC E 0'] },
    // double height only: 32 columns remain for "GRAND TOTAL:" and its amount
    { size: 2 as const, styles: ['ESC E 1', 'GS ! 1', 'ESC E 0', 'GS ! 0'] },
    { size: 3 as const, styles: ['ESC E 1', 'GS ! 17', 'ESC E 0', 'GS ! 0'] },
  ])('size $size sets and clears its styles around the text', ({ size, styles }) => {
    // Selecting a code table (ESC t) is filtered out because it says nothing about size. The order
    // matters: styles are set before the text and cleared after it, so they do not carry over into
    // the next command.
    const { lines, controls } = custom('Hi', size, 0);
    expect(lines).toEqual(['Hi']);
    expect(controls.filter((c) => !c.startsWith('ESC t'))).toEqual(styles);
  });
});

describe('alignment codes', () => {
  // Centring leaves (32 - 2) / 2 = 15 blanks before "Hi", and right alignment leaves 32 - 2 = 30.
  // At size 3 the text takes 4 columns while each blank still takes one, so (32 - 4) / 2 = 14.
  it.each([
    { align: 0 as const, size: 0 as const, line: 'Hi' },
    { align: 1 as const, size: 0 as const, line: `${' '.repeat(15)}Hi` },
    { align: 2 as const, size: 0 as const, line: `${' '.repeat(30)}Hi` },
    // double-width characters: "Hi" covers four of the 32 columns
    { align: 1 as const, size: 3 as const, line: `${' '.repeat(14)}Hi` },
  ])('align $align at size $size', ({ align, size, line }) => {
    expect(custom('Hi', size, align).lines).toEqual([line]);
  });

  it('keeps every line of a multi-line text, blanks included', () => {
    // The first line is exactly 32 characters, blanks included, so trimming or wrapping it would
    // show. The decoder adds no entry for an empty remainder, so both trailing empty entries must
    // come from real line feeds.
    expect(custom('  (AUDIT ONLY - SHIFT ACTIVE)   \nb\n\n', 1, 0).lines).toEqual([
      '  (AUDIT ONLY - SHIFT ACTIVE)   ',
      'b',
      '',
      '',
    ]);
  });
});

describe('left-right lines', () => {
  // The gap is 32 minus both lengths. The 21-character subtotal label with a 10-character amount
  // leaves 1, the smallest gap kept on one line; an 11-character amount leaves 0, so it moves to
  // its own line behind 32 - 11 = 21 blanks.
  it.each([
    {
      name: 'both fit: padded to exactly 32 columns',
      left: 'Invoice No:',
      right: 'INV-1',
      lines: [`Invoice No:${' '.repeat(16)}INV-1`],
    },
    {
      name: 'one blank apart when they only just fit',
      left: 'Subtotal (Excl. Tax):',
      right: 'PKR 1234.5',
      lines: ['Subtotal (Excl. Tax): PKR 1234.5'],
    },
    {
      name: 'touching texts wrap rather than run together',
      left: 'Subtotal (Excl. Tax):',
      right: 'PKR 1234.50',
      lines: ['Subtotal (Excl. Tax):', `${' '.repeat(21)}PKR 1234.50`],
    },
    {
      name: 'a long name wraps and the amount ends its last line',
      left: 'Basmati Rice Premium Five Kilo Bag',
      right: '1500.00',
      lines: ['Basmati Rice Premium Five Kilo', `Bag${' '.repeat(22)}1500.00`],
    },
    {
      name: 'a word longer than the line is broken',
      left: 'X'.repeat(40),
      right: '1.00',
      lines: ['X'.repeat(32), `${'X'.repeat(8)}${' '.repeat(20)}1.00`],
    },
  ])('$name', ({ left, right, lines }) => {
    const laid = layoutLeftRight(left, right, RECEIPT_COLUMNS);
    expect(laid).toEqual(lines);
    for (const line of laid) expect(line.length).toBeLessThanOrEqual(RECEIPT_COLUMNS);
    // The laid-out lines must also survive encoding: a full 32-column line may not be wrapped
    // again or lose its padding.
    expect(decodeEscPos(encodeCommand({ op: 'printLeftRight', left, right, size: 0 })).lines).toEqual(lines);
  });

  it('size 2 keeps 32 columns, size 3 has 16', () => {
    const grand = decodeEscPos(
      encodeCommand({ op: 'printLeftRight', left: 'GRAND TOTAL:', right: 'PKR 1234.50', size: 2 }),
    );
    expect(grand.lines).toEqual([`GRAND TOTAL:${' '.repeat(9)}PKR 1234.50`]);
    expect(grand.controls).toContain('GS ! 1');
    // Size 3 doubles the width, so 16 columns remain: 16 - 5 - 5 = 6 blanks.
    expect(layoutLeftRight('Total', '99.00', 16)).toEqual([`Total${' '.repeat(6)}99.00`]);
    expect(
      decodeEscPos(encodeCommand({ op: 'printLeftRight', left: 'Total', right: '99.00', size: 3 })).lines,
    ).toEqual([`Total${' '.repeat(6)}99.00`]);
  });
});

describe('other commands', () => {
  it('prints a centred QR code of the text with modules sized for 200 dots', () => {
    const { controls } = decodeEscPos(
      encodeCommand({ op: 'printQRcode', text: 'FBR-123', width: 200, height: 200, align: 1 }),
    );
    // Centring has to come before the symbol and left alignment be restored last, since the
    // printer keeps the alignment for later commands.
    expect(controls[0]).toBe('ESC a 1');
    expect(controls).toContain('GS ( k 49 67 6');
    expect(controls).toContain('GS ( k 49 80 FBR-123');
    expect(controls.at(-1)).toBe('ESC a 0');
  });

  it.each([
    { width: 200, size: 6 },
    { width: 10, size: 1 },
    { width: 1000, size: 8 },
  ])('QR width $width gives module size $size', ({ width, size }) => {
    // 200 / 29 rounds down to 6; 10 / 29 gives 0 and is raised to 1; 1000 / 29 gives 34 and is
    // capped at 8.
    expect(qrModuleSize(width)).toBe(size);
  });

  it('cuts, feeds a line, resets, and passes raw bytes through unchanged', () => {
    expect(decodeEscPos(encodeCommand({ op: 'paperCut' })).controls).toEqual(['GS V 0']);
    expect(Array.from(encodeCommand({ op: 'printNewLine' }))).toEqual([10]);
    expect(decodeEscPos(encodeInitialize()).controls[0]).toBe('ESC @');
    const raw = new Uint8Array([27, 112, 0, 25, 250]);
    expect(Array.from(encodeCommand({ op: 'writeBytes', bytes: raw }))).toEqual([27, 112, 0, 25, 250]);
  });
});

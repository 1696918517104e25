import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { AlignCode, PrinterCommand, SizeCode } from './printer_link';

/** Characters on one line of a 58 mm roll in the printer's standard font. */
export const RECEIPT_COLUMNS = 32;

const ALIGNMENTS = ['left', 'center', 'right'] as const;

function newEncoder(): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({ language: 'esc-pos', columns: RECEIPT_COLUMNS, newline: '\n' });
}

/**
 * Size codes map to bold and character magnification. Size 2 only doubles the height so that a
 * left-right line ("GRAND TOTAL:" and its amount) keeps all 32 columns; size 3 doubles both.
 */
function applySize(encoder: ReceiptPrinterEncoder, size: SizeCode): ReceiptPrinterEncoder {
  if (size === 0) return encoder;
  encoder.bold(true);
  if (size === 2) encoder.size(1, 2);
  if (size === 3) encoder.size(2, 2);
  return encoder;
}

function resetSize(encoder: ReceiptPrinterEncoder, size: SizeCode): ReceiptPrinterEncoder {
  if (size === 0) return encoder;
  if (size !== 1) encoder.size(1, 1);
  return encoder.bold(false);
}

/** Characters that fit on one line at this size (double-width characters halve it). */
export function columnsForSize(size: SizeCode): number {
  return size === 3 ? RECEIPT_COLUMNS / 2 : RECEIPT_COLUMNS;
}

function charCount(text: string): number {
  return Array.from(text).length;
}

/** Splits text into lines of at most `columns` characters, breaking at blanks where it can. */
function wrap(text: string, columns: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (charCount(candidate) <= columns) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(current);
    let rest = Array.from(word);
    while (rest.length > columns) {
      lines.push(rest.slice(0, columns).join(''));
      rest = rest.slice(columns);
    }
    current = rest.join('');
  }
  lines.push(current);
  return lines;
}

function padStart(text: string, columns: number): string {
  return ' '.repeat(Math.max(0, columns - charCount(text))) + text;
}

/**
 * Lays a left and a right text out on lines of `columns` characters: one line with at least one blank
 * between them when both fit; otherwise the left text wraps and the right text ends the last line, or
 * takes a line of its own at the right margin, so no character is ever cut off.
 */
export function layoutLeftRight(left: string, right: string, columns: number): string[] {
  const gap = columns - charCount(left) - charCount(right);
  if (gap >= 1) return [left + ' '.repeat(gap) + right];
  const lines = wrap(left, columns);
  const last = lines[lines.length - 1];
  if (charCount(last) + 1 + charCount(right) <= columns) {
    lines[lines.length - 1] = last + ' '.repeat(columns - charCount(last) - charCount(right)) + right;
    return lines;
  }
  return [...lines, ...wrap(right, columns).map((line) => padStart(line, columns))];
}

/**
 * Module size of a QR code for the requested width in printer dots: an invoice number fits a
 * version 3 symbol of 29 modules, so 200 dots give modules of 6 dots (about 22 mm on a 203 dpi head).
 */
export function qrModuleSize(width: number): number {
  return Math.min(8, Math.max(1, Math.floor(width / 29)));
}

/** Resets the printer to its power-on state (sent once after a link is made). */
export function encodeInitialize(): Uint8Array {
  return newEncoder().initialize().encode();
}

/** The ESC/POS bytes of one printer command. */
export function encodeCommand(command: PrinterCommand): Uint8Array {
  switch (command.op) {
    case 'printCustom': {
      const encoder = applySize(newEncoder(), command.size).align(alignment(command.align));
      return resetSize(encoder.line(command.text), command.size).align('left').encode();
    }
    case 'printLeftRight': {
      const encoder = applySize(newEncoder(), command.size);
      for (const line of layoutLeftRight(command.left, command.right, columnsForSize(command.size))) {
        encoder.line(line);
      }
      return resetSize(encoder, command.size).encode();
    }
    case 'printNewLine':
      return newEncoder().newline().encode();
    case 'printQRcode':
      return newEncoder()
        .align(alignment(command.align))
        .qrcode(command.text, { model: 2, size: qrModuleSize(command.width), errorlevel: 'm' })
        .align('left')
        .encode();
    case 'paperCut':
      return newEncoder().cut().encode();
    case 'writeBytes':
      return command.bytes;
  }
}

function alignment(code: AlignCode): (typeof ALIGNMENTS)[number] {
  return ALIGNMENTS[code] ?? 'left';
}

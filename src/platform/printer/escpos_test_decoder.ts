/**
 * Reads ESC/POS bytes back into printed lines and control commands, so tests can check what a printer
 * would do with them without comparing raw byte dumps.
 */
export interface DecodedPrint {
  /** The printed text, one entry per line feed (the text after the last feed, if any, last). */
  lines: string[];
  /** Control commands in order, written like "ESC E 1", "GS ! 17", "GS ( k 49 67 6", "GS V 0". */
  controls: string[];
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

export function decodeEscPos(bytes: Uint8Array): DecodedPrint {
  const lines: string[] = [];
  const controls: string[] = [];
  let current = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === ESC) {
      const cmd = String.fromCharCode(bytes[i + 1]);
      if (cmd === '@') {
        controls.push('ESC @');
        i += 2;
      } else if (cmd === 'p') {
        controls.push(`ESC p ${bytes[i + 2]} ${bytes[i + 3]} ${bytes[i + 4]}`);
        i += 5;
      } else {
        controls.push(`ESC ${cmd} ${bytes[i + 2]}`);
        i += 3;
      }
    } else if (b === GS) {
      const cmd = String.fromCharCode(bytes[i + 1]);
      if (cmd === '(' && bytes[i + 2] === 0x6b) {
        const length = bytes[i + 3] + bytes[i + 4] * 256;
        const body = Array.from(bytes.subarray(i + 5, i + 5 + length));
        const [cn, fn, ...rest] = body;
        controls.push(
          fn === 80
            ? `GS ( k ${cn} ${fn} ${String.fromCharCode(...rest.slice(1))}`
            : `GS ( k ${body.join(' ')}`,
        );
        i += 5 + length;
      } else {
        controls.push(`GS ${cmd} ${bytes[i + 2]}`);
        i += 3;
      }
    } else if (b === FS) {
      controls.push(`FS ${String.fromCharCode(bytes[i + 1])}`);
      i += 2;
    } else if (b === LF) {
      lines.push(current);
      current = '';
      i += 1;
    } else {
      current += String.fromCharCode(b);
      i += 1;
    }
  }
  if (current !== '') lines.push(current);
  return { lines, controls };
}

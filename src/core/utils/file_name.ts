/**
 * The one file-name sanitiser. Backend data (document, settlement and voucher numbers) goes into a
 * saved file name only through these, so every file system accepts the name.
 */

/** A part of a file name: everything but ASCII letters, digits, "_" and "-" becomes "_" ("POS/2025/7" → "POS_2025_7"). */
export function safeFileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '_');
}

/**
 * A whole file name: its stem through `safeFileNamePart`, a short extension kept, so
 * "wht-certificate-WHT/2026/03.pdf" is saved as "wht-certificate-WHT_2026_03.pdf".
 */
export function safeFileName(name: string): string {
  const match = /^(.*?)(\.[A-Za-z0-9]{1,5})?$/s.exec(name);
  const stem = match?.[1] ?? name;
  return safeFileNamePart(stem) + (match?.[2] ?? '');
}

/** A file-name-safe form of a document number: everything but ASCII letters, digits, "_" and "-" becomes "_". */
export function safeFileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '_');
}

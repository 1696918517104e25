/**
 * A file name that every file system accepts: the characters `\ / : * ? " < > |` and control
 * characters become "_", so "wht-certificate-WHT/2026/03.pdf" is saved as
 * "wht-certificate-WHT_2026_03.pdf". Document numbers from the backend go into saved file names
 * only through this.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is replaced
  return name.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_');
}

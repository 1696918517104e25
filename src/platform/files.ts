/**
 * Writing a file to the device. A web page cannot pick a directory, so the browser layer hands the
 * bytes to the browser's download, which lands in the user's download folder under the given name.
 */

export interface SavedFile {
  /** The name the file was saved under. */
  name: string;
  /** Where the user finds it, as shown in notices. */
  path: string;
  /** The file itself, for sharing it afterwards. */
  file: File;
}

export interface Files {
  /** Saves `bytes` as `name`; rejects when the platform refuses the write. */
  save(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
}

/** The folder browsers download into, as the app names it to the user. */
export const DOWNLOADS_FOLDER = 'Downloads';

function fileOf(name: string, bytes: Uint8Array, mimeType: string): File {
  // A copy into a fresh ArrayBuffer: the view may sit on a larger or shared buffer.
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return new File([copy.buffer], name, { type: mimeType });
}

export interface BrowserFilesOptions {
  document?: Document;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

/** Saves through a download link clicked from script; the link and its object URL go at once. */
export class BrowserFiles implements Files {
  constructor(private readonly options: BrowserFilesOptions = {}) {}

  async save(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    const doc = this.options.document ?? document;
    const create = this.options.createObjectUrl ?? ((blob: Blob) => URL.createObjectURL(blob));
    const revoke = this.options.revokeObjectUrl ?? ((url: string) => URL.revokeObjectURL(url));
    const file = fileOf(name, bytes, mimeType);
    const url = create(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy by the time the click returns; a later tick frees the URL.
      setTimeout(() => revoke(url), 0);
    }
    return { name, path: `${DOWNLOADS_FOLDER}/${name}`, file };
  }
}

/** Keeps saved files in memory, the latest of a name replacing the earlier one; for tests. */
export class MemoryFiles implements Files {
  readonly saved = new Map<string, SavedFile & { bytes: Uint8Array; mimeType: string }>();
  /** Set to make the next saves fail with this error. */
  failWith: Error | null = null;

  async save(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    if (this.failWith) throw this.failWith;
    const saved = { name, path: `${DOWNLOADS_FOLDER}/${name}`, file: fileOf(name, bytes, mimeType) };
    this.saved.set(name, { ...saved, bytes: Uint8Array.from(bytes), mimeType });
    return saved;
  }
}

/**
 * Plain text on the system clipboard: the paste buttons of the forms read it, the copy actions write
 * it. A browser may refuse either (no permission, an insecure page, no focus); reading then gives
 * null, so a paste that cannot happen changes nothing.
 */
export interface Clipboard {
  /** The clipboard's text; null when there is none or the browser refuses to hand it over. */
  readText(): Promise<string | null>;
  /** Puts `text` on the clipboard; rejects when the browser refuses. */
  writeText(text: string): Promise<void>;
}

/** The part of `navigator.clipboard` this layer uses. */
export interface ClipboardNavigator {
  clipboard?: { readText?: () => Promise<string>; writeText?: (text: string) => Promise<void> };
}

export class BrowserClipboard implements Clipboard {
  constructor(private readonly nav: ClipboardNavigator = typeof navigator === 'undefined' ? {} : navigator) {}

  async readText(): Promise<string | null> {
    const read = this.nav.clipboard?.readText;
    if (typeof read !== 'function') return null;
    try {
      const text = await read.call(this.nav.clipboard);
      return typeof text === 'string' ? text : null;
    } catch {
      return null;
    }
  }

  async writeText(text: string): Promise<void> {
    const write = this.nav.clipboard?.writeText;
    if (typeof write !== 'function') throw new Error('The clipboard is not available.');
    await write.call(this.nav.clipboard, text);
  }
}

/** An in-memory clipboard for tests; `text` null plays a clipboard the browser will not read. */
export class MemoryClipboard implements Clipboard {
  constructor(public text: string | null = null) {}

  readText(): Promise<string | null> {
    return Promise.resolve(this.text);
  }

  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

/**
 * The system share sheet for a file. Browsers that cannot share files (most desktops) get the file
 * as a download instead, so the user always ends up holding it.
 */
import type { Files } from './files';

/** What became of a share: handed to the share sheet, closed by the user, or downloaded instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface Share {
  /** Offers `file` with `text`; rejects only when the download fallback fails too. */
  shareFile(file: File, text: string): Promise<ShareOutcome>;
}

/** The part of `navigator` the share layer uses. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export class BrowserShare implements Share {
  constructor(
    private readonly files: Files,
    private readonly nav: ShareNavigator = typeof navigator === 'undefined' ? {} : navigator,
  ) {}

  async shareFile(file: File, text: string): Promise<ShareOutcome> {
    const data: ShareData = { files: [file], text, title: text };
    let canShare: boolean;
    try {
      canShare = typeof this.nav.share === 'function' && this.nav.canShare?.(data) === true;
    } catch {
      canShare = false;
    }
    if (canShare && this.nav.share) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused for another reason (no user gesture, a blocked type): hand over the file instead.
      }
    }
    await this.files.save(file.name, new Uint8Array(await file.arrayBuffer()), file.type);
    return 'downloaded';
  }
}

/** Records every share and answers with a set outcome; for tests. */
export class RecordingShare implements Share {
  readonly shared: { file: File; text: string }[] = [];
  outcome: ShareOutcome = 'shared';

  async shareFile(file: File, text: string): Promise<ShareOutcome> {
    this.shared.push({ file, text });
    return this.outcome;
  }
}

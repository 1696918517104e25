import type { Clipboard } from './clipboard';

/**
 * The system share sheet for a text. Where the browser has none (most desktops) the text goes to
 * the clipboard, and the caller tells the user so.
 */

export type TextShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface TextShare {
  /** Offers `text` under `title`; rejects only when neither the share sheet nor the clipboard took it. */
  shareText(text: string, title: string): Promise<TextShareOutcome>;
}

export interface TextShareNavigator {
  share?: (data: ShareData) => Promise<void>;
}

export class BrowserTextShare implements TextShare {
  constructor(
    private readonly clipboard: Pick<Clipboard, 'writeText'>,
    private readonly nav: TextShareNavigator = typeof navigator === 'undefined' ? {} : navigator,
  ) {}

  async shareText(text: string, title: string): Promise<TextShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text, title });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        // Refused for another reason (no user gesture): the clipboard still gets the text.
      }
    }
    await this.clipboard.writeText(text);
    return 'copied';
  }
}

/** Records every text shared and answers with a set outcome; for tests. */
export class RecordingTextShare implements TextShare {
  readonly shared: { text: string; title: string }[] = [];
  outcome: TextShareOutcome = 'shared';

  async shareText(text: string, title: string): Promise<TextShareOutcome> {
    this.shared.push({ text, title });
    return this.outcome;
  }
}

/**
 * Opening an address in another application or tab. A page cannot ask whether an app link (such as
 * "whatsapp://") has a handler, so the browser layer counts only web and mail addresses as openable.
 */

export interface LinkOpener {
  /** Whether `url` can be opened from here. */
  canOpen(url: string): boolean;
  /** Opens `url` in a new tab or its application; false when the browser blocked it. */
  open(url: string): boolean;
}

const OPENABLE = /^(https?:|mailto:)/i;

export class BrowserLinkOpener implements LinkOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  canOpen(url: string): boolean {
    return OPENABLE.test(url);
  }

  open(url: string): boolean {
    // Asked with "noopener", the browser answers null whether or not it opened the tab, and a
    // blocked pop-up could not be told apart; so the new tab loses its opener right after.
    try {
      const opened = this.win.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}

/** Records the links opened; `openable` and `opens` decide the answers. For tests. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = (url) => OPENABLE.test(url);
  opens = true;

  canOpen(url: string): boolean {
    return this.openable(url);
  }

  open(url: string): boolean {
    if (!this.opens) return false;
    this.opened.push(url);
    return true;
  }
}

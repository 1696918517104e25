import { useEffect, useRef } from 'react';

/**
 * Lets the browser's back button close the top sheet, dialog or pushed page instead of leaving the app.
 * Each open overlay owns one history entry; closing it from the UI removes that entry again.
 */
interface BackEntry {
  id: number;
  onBack: () => void;
  /** Whether its history entry exists yet (see `pushBackEntry`). */
  pushed: boolean;
}

const entries: BackEntry[] = [];
let nextId = 1;
let popsToIgnore = 0;
let listening = false;
let deferredPushes: Array<() => void> = [];

function onPopState(): void {
  if (popsToIgnore > 0) {
    popsToIgnore -= 1;
    if (popsToIgnore === 0) {
      const pushes = deferredPushes;
      deferredPushes = [];
      for (const push of pushes) push();
    }
    return;
  }
  const top = entries.pop();
  top?.onBack();
}

function ensureListening(): void {
  if (listening || typeof window === 'undefined') return;
  window.addEventListener('popstate', onPopState);
  listening = true;
}

/**
 * Adds a history entry whose back press calls `onBack`. The returned function releases the entry when
 * the overlay closes by other means (a button, a swipe), stepping history back over it.
 */
export function pushBackEntry(onBack: () => void): () => void {
  ensureListening();
  const entry: BackEntry = { id: nextId++, onBack, pushed: false };
  entries.push(entry);
  const push = () => {
    if (!entries.includes(entry)) return; // closed before its entry was made
    window.history.pushState({ ...(window.history.state ?? {}), folvaneBack: entry.id }, '');
    entry.pushed = true;
  };
  // A step back that is still on its way would land below a new entry made now and drop it (closing
  // the drawer and opening a sheet in one go): make the entry once the step has arrived.
  if (popsToIgnore > 0) deferredPushes.push(push);
  else push();
  return () => {
    const index = entries.indexOf(entry);
    if (index < 0) return; // already closed by the back button
    entries.splice(index, 1);
    if (!entry.pushed) return;
    if (index === entries.length) {
      // Our entry is the newest one: step back over it without closing anything else.
      popsToIgnore += 1;
      window.history.back();
    }
  };
}

/**
 * Closes every open overlay at once, newest first, and steps history back over their entries in one
 * go (the shell switching destination, so that it is visible again).
 */
export function closeAllBackEntries(): void {
  const open = entries.splice(0);
  if (open.length === 0) return;
  const made = open.filter((e) => e.pushed).length;
  if (made > 0) {
    popsToIgnore += 1;
    window.history.go(-made);
  }
  for (const entry of open.reverse()) entry.onBack();
}

/** Number of overlays that the back button would close (for tests and diagnostics). */
export function openBackEntryCount(): number {
  return entries.length;
}

/** While `open`, the browser's back button calls `onClose` instead of leaving the screen. */
export function useBackDismiss(open: boolean, onClose: () => void): void {
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open) return;
    let closedByBack = false;
    const release = pushBackEntry(() => {
      closedByBack = true;
      onCloseRef.current();
    });
    return () => {
      if (!closedByBack) release();
    };
  }, [open]);
}

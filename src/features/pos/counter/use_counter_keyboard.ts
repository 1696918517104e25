/**
 * The counter keeps the keyboard while it is shown. Its bindings answer keys typed anywhere in it
 * (its own key handler) and keys that reach the page with the focus nowhere in particular, which
 * the shell would otherwise read as its own (F1 would leave the counter). After any dialog, sheet or
 * menu over the counter closes, the focus goes back to the search field, so the F-keys and a
 * keyboard-wedge scanner go on working without a tap into the field first.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { modalIsOpen } from '@/core/widgets/open_modals';

/** Shown: in the document, laid out (a page pushed above hides it) and not made inert. */
function isShown(root: HTMLElement): boolean {
  return root.isConnected && root.getClientRects().length > 0 && root.closest('[inert]') === null;
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * `handle` runs a key the counter's bindings know and says whether it did; it is given only the keys
 * that reach the window from outside the counter while no dialog is open above it.
 */
export function useCounterKeyboard(
  rootRef: RefObject<HTMLElement | null>,
  searchRef: RefObject<HTMLElement | null>,
  handle: (e: KeyboardEvent) => boolean,
): void {
  const handleRef = useRef(handle);
  useEffect(() => {
    handleRef.current = handle;
  });

  useEffect(() => {
    // Captured, so the counter hears the key before the shell's own listener does.
    const onKeyDown = (e: KeyboardEvent) => {
      const root = rootRef.current;
      if (!root || e.defaultPrevented) return;
      if (e.target instanceof Node && root.contains(e.target)) return; // the counter's own handler
      if (isEditable(e.target)) return;
      // Last, as they read the whole page: a keystroke in the search field never gets here.
      if (!isShown(root) || modalIsOpen()) return;
      if (handleRef.current(e)) e.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [rootRef]);

  useEffect(() => {
    let wasOpen = modalIsOpen();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refocus = () => {
      const root = rootRef.current;
      if (!root || !isShown(root) || modalIsOpen()) return;
      (searchRef.current ?? root).focus();
    };
    // Dialogs and sheets live in portals under the body; one closing removes its root from there.
    const observer = new MutationObserver(() => {
      const open = modalIsOpen();
      if (wasOpen && !open) {
        clearTimeout(timer);
        // After the dialog's own focus restoring, which would otherwise win.
        timer = setTimeout(refocus, 0);
      }
      wasOpen = open;
    });
    observer.observe(document.body, { childList: true });
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [rootRef, searchRef]);
}

/**
 * The counter's keyboard bindings. Each fires on its key with exactly the modifiers listed and no
 * others (so Shift+F2 or Ctrl+F3 do nothing), also on key repeat.
 */

export type PosShortcut =
  'shortcuts' | 'focusSearch' | 'scanner' | 'customer' | 'register' | 'newTab' | 'recent' | 'pay' | 'escape';

/** The parts of a key event the bindings look at. */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

const PLAIN: Readonly<Record<string, PosShortcut>> = {
  F1: 'shortcuts',
  F2: 'focusSearch',
  F3: 'scanner',
  F4: 'customer',
  F7: 'register',
  F8: 'newTab',
  F9: 'recent',
  F10: 'pay',
  Escape: 'escape',
};

const WITH_CTRL: Readonly<Record<string, PosShortcut>> = {
  k: 'focusSearch',
  K: 'focusSearch',
  Enter: 'pay',
};

/** The binding a key press fires, or null. */
export function shortcutFor(e: KeyPress): PosShortcut | null {
  if (e.altKey || e.shiftKey || e.metaKey) return null;
  const table = e.ctrlKey ? WITH_CTRL : PLAIN;
  return Object.hasOwn(table, e.key) ? table[e.key] : null;
}

/** The rows of the shortcuts guide: a key chip and what it does. */
export const SHORTCUT_GUIDE_ROWS: readonly (readonly [keys: string, description: string])[] = [
  ['F1', 'Open Keyboard Shortcuts Guide'],
  ['F2 / Ctrl+K', 'Focus Barcode / Product Search Box'],
  ['F3', 'Open Barcode Scanner (USB / Camera)'],
  ['F4', 'Customer Selector / Party Profiles'],
  ['F7', 'Shift Register / Cash Adjustments'],
  ['F8', 'Hold Order / New Order Tab'],
  ['F9', 'Recent Invoices & Transactions'],
  ['F10 / Ctrl+Enter', 'Proceed to Checkout & Pay'],
  ['Enter', 'Scan USB Barcode into Cart (in Search)'],
  ['Esc', 'Clear Search / Dismiss Dialog'],
];

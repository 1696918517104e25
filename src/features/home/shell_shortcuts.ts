/** The keyboard shortcuts of the shell's wide layout; pure, so a table test covers them. */
import type { AppNavDestination } from '@/core/navigation/nav_destinations';

export type ShortcutAction = { kind: 'toggleSidebar' } | { kind: 'navigate'; destination: AppNavDestination };

interface KeyLike {
  key: string;
  code?: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

const ctrlDigits: Readonly<Record<string, AppNavDestination>> = {
  '1': 'dashboard',
  '2': 'salesHub',
  '3': 'purchasesHub',
  '4': 'withholdingHub',
  '5': 'expensesHub',
  '6': 'catalogHub',
  '7': 'complianceHub',
};

/** The action bound to a key press, or null. Held keys repeat, so repeats count too. */
export function shortcutFor(e: KeyLike): ShortcutAction | null {
  if (e.altKey || e.metaKey || e.shiftKey) return null;
  if (!e.ctrlKey) return e.key === 'F1' ? { kind: 'navigate', destination: 'pos' } : null;
  const key = e.key.toLowerCase();
  if (key === 'b') return { kind: 'toggleSidebar' };
  if (key === ',') return { kind: 'navigate', destination: 'configurationsHub' };
  // Digits by their key code too, so layouts that type other characters on the digit row still work.
  const digit = /^Digit([1-7])$/.exec(e.code ?? '')?.[1] ?? (ctrlDigits[key] ? key : undefined);
  return digit ? { kind: 'navigate', destination: ctrlDigits[digit] } : null;
}

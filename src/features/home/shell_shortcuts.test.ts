/*
 * Checks the mapping from key presses to shell actions with plain objects instead of real DOM
 * events, so no browser is needed. One table lists the presses that must give an exact action, the
 * other those that must give null.
 */
import { describe, expect, it } from 'vitest';
import { shortcutFor } from './shell_shortcuts';

/**
 * Modifiers left out count as not held, and `code` stays undefined unless given, so a case without
 * it, such as Ctrl+3, must be recognised from `key` alone.
 */
const press = (
  key: string,
  mods: Partial<{ ctrl: boolean; alt: boolean; shift: boolean; meta: boolean }> = {},
  code?: string,
) => ({
  key,
  code,
  ctrlKey: mods.ctrl ?? false,
  altKey: mods.alt ?? false,
  shiftKey: mods.shift ?? false,
  metaKey: mods.meta ?? false,
});

describe('shortcutFor', () => {
  // The è case carries `Digit7`, so the physical key has to be enough when the layout types
  // something else. Caps lock gives an upper-case B with `shift` false, which must still toggle
  // the sidebar.
  it.each([
    { name: 'Ctrl+B', e: press('b', { ctrl: true }), action: { kind: 'toggleSidebar' } },
    { name: 'Ctrl+B with caps lock', e: press('B', { ctrl: true }), action: { kind: 'toggleSidebar' } },
    { name: 'F1', e: press('F1'), action: { kind: 'navigate', destination: 'pos' } },
    {
      name: 'Ctrl+1',
      e: press('1', { ctrl: true }, 'Digit1'),
      action: { kind: 'navigate', destination: 'dashboard' },
    },
    {
      name: 'Ctrl+2',
      e: press('2', { ctrl: true }, 'Digit2'),
      action: { kind: 'navigate', destination: 'salesHub' },
    },
    {
      name: 'Ctrl+3',
      e: press('3', { ctrl: true }),
      action: { kind: 'navigate', destination: 'purchasesHub' },
    },
    {
      name: 'Ctrl+4',
      e: press('4', { ctrl: true }),
      action: { kind: 'navigate', destination: 'withholdingHub' },
    },
    {
      name: 'Ctrl+5',
      e: press('5', { ctrl: true }),
      action: { kind: 'navigate', destination: 'expensesHub' },
    },
    {
      name: 'Ctrl+6',
      e: press('6', { ctrl: true }),
      action: { kind: 'navigate', destination: 'catalogHub' },
    },
    {
      name: 'Ctrl+7',
      e: press('7', { ctrl: true }),
      action: { kind: 'navigate', destination: 'complianceHub' },
    },
    {
      name: 'Ctrl+7 on a layout typing è',
      e: press('è', { ctrl: true }, 'Digit7'),
      action: { kind: 'navigate', destination: 'complianceHub' },
    },
    {
      name: 'Ctrl+,',
      e: press(',', { ctrl: true }),
      action: { kind: 'navigate', destination: 'configurationsHub' },
    },
  ])('$name', ({ e, action }) => {
    expect(shortcutFor(e)).toEqual(action);
  });

  // These pin the edges of the mapping: digits stop at 7, letters and digits need Ctrl, an added
  // Shift cancels Ctrl+B, and F1 works only without Ctrl.
  it.each([
    { name: 'Ctrl+8', e: press('8', { ctrl: true }, 'Digit8') },
    { name: '1 alone', e: press('1') },
    { name: 'b alone', e: press('b') },
    { name: 'Ctrl+Shift+B', e: press('B', { ctrl: true, shift: true }) },
    { name: 'Alt+1', e: press('1', { alt: true }) },
    { name: 'Ctrl+F1', e: press('F1', { ctrl: true }) },
    { name: 'Meta+1', e: press('1', { meta: true }) },
  ])('$name does nothing', ({ e }) => {
    // `toBeNull` is strict, so returning undefined for an unbound key would fail here.
    expect(shortcutFor(e)).toBeNull();
  });
});

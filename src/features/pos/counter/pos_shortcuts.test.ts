/*
 * Checks `shortcutFor` from both sides: presses that must give a binding, and near misses that
 * must give null. The function takes a plain object, so no DOM or real key event is needed.
 */
import { describe, expect, it } from 'vitest';
import { shortcutFor, type KeyPress } from './pos_shortcuts';

/**
 * `mods` is spread last so that it overrides the defaults; a case names only the modifiers it
 * holds down.
 */
const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...mods,
});

describe('counter key bindings', () => {
  it.each([
    { e: press('F1'), action: 'shortcuts' },
    { e: press('F2'), action: 'focusSearch' },
    { e: press('k', { ctrlKey: true }), action: 'focusSearch' },
    { e: press('F3'), action: 'scanner' },
    { e: press('F4'), action: 'customer' },
    { e: press('F7'), action: 'register' },
    { e: press('F8'), action: 'newTab' },
    { e: press('F9'), action: 'recent' },
    { e: press('F10'), action: 'pay' },
    { e: press('Enter', { ctrlKey: true }), action: 'pay' },
    { e: press('Escape'), action: 'escape' },
  ])('$e.key (ctrl $e.ctrlKey) → $action', ({ e, action }) => expect(shortcutFor(e)).toBe(action));

  // Ctrl+Shift+K sends a capital K, which the Ctrl table does hold, so only the Shift check
  // refuses it. Ctrl+F7 fails differently: Ctrl selects a table without F7.
  it.each([
    { name: 'Shift+F2', e: press('F2', { shiftKey: true }) },
    { name: 'Ctrl+F3', e: press('F3', { ctrlKey: true }) },
    { name: 'Alt+F8', e: press('F8', { altKey: true }) },
    { name: 'Ctrl+Shift+K', e: press('K', { ctrlKey: true, shiftKey: true }) },
    { name: 'plain K', e: press('k') },
    { name: 'plain Enter (the search field submits it)', e: press('Enter') },
    { name: 'Ctrl+F7', e: press('F7', { ctrlKey: true }) },
  ])('$name does nothing', ({ e }) => expect(shortcutFor(e)).toBeNull());
});

// The messages and their store; the bar that draws them (MUI's Snackbar) is `SnackBarHost` in
// snack_bar_host.tsx, which the root loads apart so the first screen does not carry it.
import { useCallback, useEffect, useState, type RefCallback } from 'react';
import { createStore } from 'zustand/vanilla';
import { AppColors } from '@/core/theme/app_theme';

/** The snack-bar colours screens use; success, error and warning are the usual three. */
export const SnackColors = {
  success: AppColors.success,
  error: AppColors.error,
  warning: AppColors.warning,
  neutral: AppColors.navy,
  teal: AppColors.teal600,
  purple: AppColors.purple,
  holdAmber: AppColors.holdAmber,
  slate: AppColors.slate500,
} as const;

export const DEFAULT_SNACK_DURATION_MS = 4000;

export interface SnackMessage {
  id: number;
  message: string;
  color: string;
  /** null keeps the message until it is replaced. */
  durationMs: number | null;
  /** A second, smaller line under the message (cut with an ellipsis); the message is then bold. */
  detail?: string;
  /** A small spinner (work in progress) or a check mark (done) before the text. */
  leading?: 'spinner' | 'check';
  /** One button at the end of the bar; pressing it runs `onPress` and closes the bar. */
  action?: { label: string; onPress: () => void };
}

export interface SnackBarOptions {
  color?: string;
  durationMs?: number | null;
  detail?: string;
  leading?: 'spinner' | 'check';
  action?: { label: string; onPress: () => void };
}

interface SnackState {
  current: SnackMessage | null;
}

export const snackBarStore = createStore<SnackState>(() => ({ current: null }));
let nextId = 1;

/**
 * Shows a message at the bottom of the window; a newer message replaces the one showing. Returns
 * the message's id, for `hideSnackBar`.
 */
export function showSnackBar(message: string, opts: SnackBarOptions = {}): number {
  const id = nextId++;
  snackBarStore.setState({
    current: {
      id,
      message,
      color: opts.color ?? SnackColors.neutral,
      durationMs: opts.durationMs === undefined ? DEFAULT_SNACK_DURATION_MS : opts.durationMs,
      ...(opts.detail !== undefined && { detail: opts.detail }),
      ...(opts.leading !== undefined && { leading: opts.leading }),
      ...(opts.action !== undefined && { action: opts.action }),
    },
  });
  return id;
}

/** Hides the message showing; given an id, only when that message is still the one showing. */
export function hideSnackBar(id?: number): void {
  const current = snackBarStore.getState().current;
  if (id !== undefined && current?.id !== id) return;
  snackBarStore.setState({ current: null });
}

/* ------------------------------------------------------ clearance */

// Bars at the bottom of a screen (the counter's checkout buttons, a queue's sync button) that a
// snack bar must not cover; it rises above the highest of them that is on screen.
export const clearedBars = new Set<HTMLElement>();
// Bumped when a bar comes or goes (a view switched under a showing message), to place it again.
export const clearanceStore = createStore<{ version: number }>(() => ({ version: 0 }));
const barsChanged = () => clearanceStore.setState((s) => ({ version: s.version + 1 }));
/**
 * A ref for a bar at the bottom of the screen: while it is on screen, snack bars appear above it.
 */
export function useSnackBarClearance<T extends HTMLElement>(): RefCallback<T> {
  const [node, setNode] = useState<T | null>(null);
  useEffect(() => {
    if (!node) return;
    clearedBars.add(node);
    barsChanged();
    return () => {
      clearedBars.delete(node);
      barsChanged();
    };
  }, [node]);
  return useCallback((el: T | null) => setNode(el), []);
}

/** Small rules of the dashboard-style cards, kept apart so they test without a DOM. */
import { percentText } from '@/core/utils/money';

/** "45.6% collected": the text is not clamped, 1.2 reads "120.0% collected". */
export const collectedText = (fraction: number): string =>
  `${percentText(fraction * 100, 'tenths')} collected`;

/** The collection bar is filled to the fraction held within 0..1. */
export const collectedBarFraction = (fraction: number): number => Math.min(1, Math.max(0, fraction));

/** Bottom padding of the detail bar: the device inset plus 6 where there is one, else 14. */
export const detailBarBottomPadding = (bottomInset: number): number =>
  bottomInset > 0 ? bottomInset + 6 : 14;

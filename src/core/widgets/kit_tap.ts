import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';

/** Every tap of the kit plays the light tap first, then runs the caller's action. */
export function tapThen<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    SoundHapticUtil.lightTap();
    action(...args);
  };
}

/** A length of the kit: a number of CSS pixels or any CSS length text ("12px 16px"). */
export type KitLength = number | string;

export const cssLength = (value: KitLength): string => (typeof value === 'number' ? `${value}px` : value);

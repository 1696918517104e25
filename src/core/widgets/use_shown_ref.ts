import { useEffect, useRef, type RefObject } from 'react';

/**
 * A flag that stays true while the component is on screen and turns false when it is removed, so
 * that an operation finishing after its screen closed changes nothing on it.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

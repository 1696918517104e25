import { useMemo, useSyncExternalStore } from 'react';
import {
  contentPaddingFor,
  fontSizeFor,
  gridColumnsFor,
  isCompactWidth,
  isDesktopWidth,
  isMobileWidth,
  isTabletWidth,
  isWideWidth,
  screenClassOf,
  valueFor,
  type EdgeInsets,
  type ScreenSizeClass,
} from './screen_size';

export type { EdgeInsets, ScreenSizeClass } from './screen_size';
export { Breakpoints, insetsToCss, screenSizeClasses } from './screen_size';

/** Sizing rules by window width (CSS pixels). Every screen sizes itself through these. */
export const ResponsiveLayout = {
  getScreenClass: screenClassOf,
  isCompact: isCompactWidth,
  isMobile: isMobileWidth,
  isWide: isWideWidth,
  isTablet: isTabletWidth,
  isDesktop: isDesktopWidth,
  gridColumns: gridColumnsFor,
  contentPadding: contentPaddingFor,
  value: valueFor,
  fontSize: fontSizeFor,
} as const;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const readWidth = () => window.innerWidth;
// Without a window (never in the app itself) lay out as a desktop.
const serverWidth = () => 1024;

/** The window's width; re-renders the caller when it changes. The one width hook of the app. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, serverWidth);
}

/** The layout rules bound to the current window width. */
export interface ResponsiveContext {
  screenWidth: number;
  screenClass: ScreenSizeClass;
  isCompact: boolean;
  isMobile: boolean;
  isWide: boolean;
  isTablet: boolean;
  isDesktop: boolean;
  gridColumns: number;
  contentPadding: EdgeInsets;
  value<T>(compact: T, mobile: T, desktop: T, tablet?: T, largeDesktop?: T): T;
  fontSize(compact: number, mobile: number, desktop: number): number;
  /** `value` without tablet and large-desktop values. */
  responsive<T>(compact: T, mobile: T, desktop: T): T;
  responsiveFont(compact: number, mobile: number, desktop: number): number;
}

export function responsiveContextFor(width: number): ResponsiveContext {
  return {
    screenWidth: width,
    screenClass: screenClassOf(width),
    isCompact: isCompactWidth(width),
    isMobile: isMobileWidth(width),
    isWide: isWideWidth(width),
    isTablet: isTabletWidth(width),
    isDesktop: isDesktopWidth(width),
    gridColumns: gridColumnsFor(width),
    contentPadding: contentPaddingFor(width),
    value: (compact, mobile, desktop, tablet, largeDesktop) =>
      valueFor(width, compact, mobile, desktop, tablet, largeDesktop),
    fontSize: (compact, mobile, desktop) => fontSizeFor(width, compact, mobile, desktop),
    responsive: (compact, mobile, desktop) => valueFor(width, compact, mobile, desktop),
    responsiveFont: (compact, mobile, desktop) => fontSizeFor(width, compact, mobile, desktop),
  };
}

export function useResponsiveLayout(): ResponsiveContext {
  const width = useWindowWidth();
  return useMemo(() => responsiveContextFor(width), [width]);
}

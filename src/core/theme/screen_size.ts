/** Width classes of the window, narrowest first. Each breakpoint belongs to the upper class. */
export type ScreenSizeClass =
  'compact' | 'mobile' | 'largeMobile' | 'smallTablet' | 'tablet' | 'desktop' | 'largeDesktop';

/**
 * Keep this in step with the union above: the element type rejects an unknown name, but it does
 * not report a class left out of the list.
 */
export const screenSizeClasses: readonly ScreenSizeClass[] = [
  'compact',
  'mobile',
  'largeMobile',
  'smallTablet',
  'tablet',
  'desktop',
  'largeDesktop',
];

/**
 * Each number is the smallest width of its class. Compact has no entry, as it is whatever lies
 * below mobile.
 */
export const Breakpoints = {
  mobile: 360,
  largeMobile: 480,
  smallTablet: 600,
  tablet: 768,
  desktop: 1024,
  largeDesktop: 1440,
} as const;

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The checks climb from the narrowest limit, so each one relies on the earlier ones having failed;
 * reordering them would give wrong classes. 599 fails the first two and passes `< 600`, giving
 * largeMobile. NaN fails every comparison and ends as largeDesktop.
 */
export function screenClassOf(width: number): ScreenSizeClass {
  if (width < Breakpoints.mobile) return 'compact';
  if (width < Breakpoints.largeMobile) return 'mobile';
  if (width < Breakpoints.smallTablet) return 'largeMobile';
  if (width < Breakpoints.tablet) return 'smallTablet';
  if (width < Breakpoints.desktop) return 'tablet';
  if (width < Breakpoints.largeDesktop) return 'desktop';
  return 'largeDesktop';
}

export const isCompactWidth = (width: number) => width < Breakpoints.mobile;
/**
 * Includes compact widths: it is the whole range below tablet, the counterpart of isWideWidth.
 */
export const isMobileWidth = (width: number) => width < Breakpoints.tablet;
export const isWideWidth = (width: number) => width >= Breakpoints.tablet;
export const isTabletWidth = (width: number) => width >= Breakpoints.tablet && width < Breakpoints.desktop;
export const isDesktopWidth = (width: number) => width >= Breakpoints.desktop;

export function gridColumnsFor(width: number): number {
  // Desktop must be tested before tablet, since a width of 1100 would pass the tablet check too
  // and get 3.
  if (width >= Breakpoints.desktop) return 4;
  if (width >= Breakpoints.tablet) return 3;
  if (width < Breakpoints.mobile) return 1;
  return 2;
}

export function contentPaddingFor(width: number): EdgeInsets {
  const cls = screenClassOf(width);
  if (cls === 'desktop' || cls === 'largeDesktop') return { top: 20, right: 24, bottom: 20, left: 24 };
  if (cls === 'tablet') return { top: 16, right: 18, bottom: 16, left: 18 };
  if (cls === 'compact') return { top: 10, right: 10, bottom: 10, left: 10 };
  // Left for mobile, largeMobile and smallTablet, so 400 and 700 get the same insets.
  return { top: 12, right: 14, bottom: 12, left: 14 };
}

/** CSS shorthand of an inset, e.g. "12px 14px 12px 14px". */
export const insetsToCss = (e: EdgeInsets) => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/** Picks a value by class; a missing tablet value falls back to mobile, a missing large-desktop one to desktop. */
export function valueFor<T>(
  width: number,
  compact: T,
  mobile: T,
  desktop: T,
  tablet?: T,
  largeDesktop?: T,
): T {
  // The cases cover the whole union, so no default is needed; a class added to the type needs a
  // case here.
  switch (screenClassOf(width)) {
    case 'compact':
      return compact;
    case 'mobile':
    case 'largeMobile':
    case 'smallTablet':
      return mobile;
    case 'tablet':
      // Compared with undefined rather than tested for truth, so a tablet value of 0, false, null
      // or an empty text is kept.
      return tablet === undefined ? mobile : tablet;
    case 'desktop':
      return desktop;
    case 'largeDesktop':
      return largeDesktop === undefined ? desktop : largeDesktop;
  }
}

/** Tablets read 8 % above the mobile size, large desktops 20 % above it (not above desktop). */
export function fontSizeFor(width: number, compact: number, mobile: number, desktop: number): number {
  // Both optional values are passed, so the fallbacks of valueFor do not come into play. Results
  // are not rounded: a mobile size of 13 gives about 14.04 on a tablet and 15.6 on a large
  // desktop, whatever the desktop size is.
  return valueFor(width, compact, mobile, desktop, mobile * 1.08, mobile * 1.2);
}

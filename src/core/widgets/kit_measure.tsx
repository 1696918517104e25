import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * Width of an element, kept current with a ResizeObserver. Returns a ref callback and the width
 * (0 until the element is laid out).
 */
export function useElementWidth<T extends HTMLElement>(): [(node: T | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((node: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!node) return;
    setWidth(node.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.target.getBoundingClientRect().width);
    });
    observer.current.observe(node);
  }, []);
  return [ref, width];
}

export interface FitTextProps {
  children: ReactNode;
  align?: 'left' | 'right' | 'center';
  style?: CSSProperties;
  className?: string;
}

/**
 * How much a line `needed` pixels wide is scaled to fit a box `available` pixels wide: never up,
 * and not at all while the box has no width yet. Both are whole pixels, as the browser rounds them.
 */
export function fitScale(available: number, needed: number): number {
  const box = Math.round(available);
  const line = Math.round(needed);
  return box > 0 && line > box ? box / line : 1;
}

/** One fitted line: its box's width, its text's natural width and the text element it scales. */
interface FitLine {
  text: HTMLElement;
  available: number;
  needed: number;
  scale: number;
}

const fitBoxes = new WeakMap<Element, FitLine>();
const fitTexts = new WeakMap<Element, FitLine>();
let fitObserver: ResizeObserver | null = null;

/**
 * Applies a line's scale to its text element directly: the transform does not change the layout, so
 * writing it inside the observer's callback costs the frame a restyle, not a second layout.
 */
function applyFit(line: FitLine): void {
  const scale = fitScale(line.available, line.needed);
  if (scale === line.scale) return;
  line.scale = scale;
  line.text.style.transform = scale < 1 ? `scale(${scale})` : '';
  line.text.dataset.scale = String(scale);
}

/**
 * The one observer of every fitted line. The browser hands it the sizes it has just laid out, once
 * per frame for every line whose box or text changed, so fitting never reads the layout itself (a
 * read after the page changed would force the browser to lay it out there and then, on every
 * keystroke that redraws a card).
 */
function sharedFitObserver(): ResizeObserver {
  fitObserver ??= new ResizeObserver((entries) => {
    const changed = new Set<FitLine>();
    for (const entry of entries) {
      const box = fitBoxes.get(entry.target);
      if (box) {
        box.available = entry.contentRect.width;
        changed.add(box);
      }
      const text = fitTexts.get(entry.target);
      if (text) {
        text.needed = entry.contentRect.width;
        changed.add(text);
      }
    }
    changed.forEach(applyFit);
  });
  return fitObserver;
}

/**
 * One line that shrinks to fit its box instead of being cut, and never grows beyond its own size.
 */
export function FitText({ children, align = 'left', style, className }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  // Observed from mount to unmount: a new text is picked up by the observer when its width changes,
  // and a text of the same width keeps its scale.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    const line: FitLine = { text: i, available: 0, needed: 0, scale: 1 };
    fitBoxes.set(o, line);
    fitTexts.set(i, line);
    const observer = sharedFitObserver();
    observer.observe(o);
    observer.observe(i);
    return () => {
      observer.unobserve(o);
      observer.unobserve(i);
      fitBoxes.delete(o);
      fitTexts.delete(i);
    };
  }, []);

  return (
    <span
      ref={outer}
      className={className}
      style={{
        display: 'block',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textAlign: align,
        minWidth: 0,
        ...style,
      }}
    >
      <span
        ref={inner}
        data-scale={1}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: align === 'right' ? 'right center' : align === 'center' ? 'center' : 'left center',
        }}
      >
        {children}
      </span>
    </span>
  );
}

export interface ShrinkLineProps {
  /** The whole text; it is also the tooltip whenever the line cannot show it all. */
  text: string;
  /** The smallest share of the style's font size the line shrinks to before it ends in an ellipsis. */
  minScale?: number;
  style?: CSSProperties;
  component?: 'span' | 'div' | 'p';
}

/**
 * A one-line label whose words are the information: it shrinks to fit its box (down to `minScale`
 * of its size), and only a text too long even then ends in an ellipsis, with the whole text as its
 * tooltip.
 */
export function ShrinkLine({ text, minScale = 0.75, style, component = 'span' }: ShrinkLineProps) {
  const ref = useRef<HTMLElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let current = 1;
    const measure = () => {
      // scrollWidth is measured at the current scale; the natural width is that over the scale.
      const natural = el.scrollWidth / current;
      const available = el.clientWidth;
      const next = available > 0 && natural > available ? Math.max(minScale, available / natural) : 1;
      if (Math.abs(next - current) > 0.005) {
        current = next;
        setScale(next);
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, minScale]);

  const Tag = component;
  const base = style?.fontSize;
  const fontSize =
    scale < 1 && base !== undefined
      ? `calc(${typeof base === 'number' ? `${base}px` : base} * ${Math.round(scale * 1000) / 1000})`
      : base;
  return (
    <Tag
      ref={ref as never}
      title={text}
      style={{
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        // Its width comes from the box it sits in, never from the text: a long label in a grid cell
        // shrinks instead of widening the cell (and the page) to its own length.
        contain: 'inline-size',
        ...style,
        fontSize,
      }}
    >
      {text}
    </Tag>
  );
}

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
 * One line that shrinks to fit its box instead of being cut, and never grows beyond its own size.
 */
export function FitText({ children, align = 'left', style }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const available = o.clientWidth;
      const needed = i.scrollWidth;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, [children]);

  return (
    <span
      ref={outer}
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
        data-scale={scale}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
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

import { act, render, screen } from '@testing-library/react';
import { FitText, fitScale } from './kit_measure';

describe('fitScale', () => {
  it.each([
    // box, text, scale
    [120, 80, 1],
    [120, 120, 1],
    [100, 200, 0.5],
    [90, 120, 0.75],
    // no box yet: the text stays at its size rather than vanishing to nothing
    [0, 80, 1],
    // whole pixels, as the browser rounds them: half a pixel over is not a reason to shrink
    [100.4, 100.45, 1],
    [99.6, 120.4, 100 / 120],
  ])('a %s px box and a %s px text give %s', (box, text, scale) => {
    expect(fitScale(box, text)).toBeCloseTo(scale, 6);
  });
});

/** A ResizeObserver the test drives: it reports the sizes the test gives, as the browser would. */
class FakeResizeObserver {
  static instances: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.instances.push(this);
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  report(sizes: [Element, number][]) {
    const entries = sizes.map(([target, width]) => ({ target, contentRect: { width } }));
    act(() => this.callback(entries as unknown as ResizeObserverEntry[], this as never));
  }
}

describe('FitText', () => {
  const original = globalThis.ResizeObserver;
  beforeAll(() => {
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  });
  afterAll(() => {
    globalThis.ResizeObserver = original;
  });

  function line(text: string) {
    const inner = screen.getByText(text);
    return { inner, outer: inner.parentElement! };
  }

  it('scales each line by its own box and text as the browser reports them, and back when it fits', () => {
    const { unmount } = render(
      <>
        <FitText align="right">Rs 1,250,000.00</FitText>
        <FitText>Rs 90.00</FitText>
      </>,
    );
    // One observer for every line, so the browser reports them together once per frame.
    expect(FakeResizeObserver.instances).toHaveLength(1);
    const observer = FakeResizeObserver.instances[0];
    const wide = line('Rs 1,250,000.00');
    const small = line('Rs 90.00');
    expect([...observer.observed]).toEqual(
      expect.arrayContaining([wide.outer, wide.inner, small.outer, small.inner]),
    );

    observer.report([
      [wide.outer, 80],
      [wide.inner, 160],
      [small.outer, 80],
      [small.inner, 40],
    ]);
    expect(wide.inner.style.transform).toBe('scale(0.5)');
    expect(wide.inner.style.transformOrigin).toBe('right center');
    expect(wide.inner.dataset.scale).toBe('0.5');
    expect(small.inner.style.transform).toBe('');

    // The box widens (a turned tablet): only the box is reported, the text's width is kept.
    observer.report([[wide.outer, 120]]);
    expect(wide.inner.style.transform).toBe('scale(0.75)');

    // A shorter text that fits is drawn at its own size again.
    observer.report([[wide.inner, 100]]);
    expect(wide.inner.style.transform).toBe('');
    expect(wide.inner.dataset.scale).toBe('1');

    unmount();
    expect(observer.observed.size).toBe(0);
  });

  it('keeps its scale when the parent draws it again with a new text of the same width', () => {
    const { rerender } = render(<FitText>Rs 450.00</FitText>);
    const observer = FakeResizeObserver.instances[0];
    const first = line('Rs 450.00');
    observer.report([
      [first.outer, 60],
      [first.inner, 90],
    ]);
    rerender(<FitText>Rs 780.00</FitText>);
    const next = line('Rs 780.00');
    expect(next.inner).toBe(first.inner);
    expect(next.inner.style.transform).toBe(`scale(${60 / 90})`);
  });
});

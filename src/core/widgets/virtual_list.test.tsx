/*
 * Checks which rows of a long list are drawn and where they are placed. The tests render lists of
 * a known row height inside a scrolling box, with the box's size supplied by mocks and an initial
 * rectangle. Offsets and total heights therefore follow from simple multiplication, and the tests
 * compare them with the styles on the drawn elements.
 */
import { useRef } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepingRows, useVirtualList, VirtualCardList, VirtualRows } from './virtual_list';

function Rows({
  count,
  endSpace,
  scrollMargin,
  kept,
}: {
  count: number;
  endSpace?: number;
  scrollMargin?: number;
  kept?: number[];
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useVirtualList({
    count,
    // Passed as a function because the ref is still null during the first render; `initialRect`
    // supplies the box's size until the element can be read.
    getScrollElement: () => scroller.current,
    estimateSize: () => 50,
    overscan: 2,
    scrollMargin,
    ...(kept ? { rangeExtractor: keepingRows(kept) } : {}),
    initialRect: { width: 400, height: 200 },
  });
  return (
    <div ref={scroller} style={{ height: 200, overflowY: 'auto' }}>
      <VirtualRows
        list={list}
        endSpace={endSpace}
        role="list"
        aria-label="Rows"
        renderRow={(item, place) => (
          <div key={item.key} role="listitem" {...place}>
            {`Row ${item.index}`}
          </div>
        )}
      />
    </div>
  );
}

// jsdom lays nothing out: the scrolling box reports the size a browser would give it.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
});
// The size mocks sit on the shared `HTMLElement` prototype, so they are taken off after each test.
afterEach(() => vi.restoreAllMocks());

describe('VirtualRows', () => {
  it('draws only the rows in view and the overscan, in a box as tall as every row', () => {
    render(<Rows count={10_000} />);
    const rows = screen.getAllByRole('listitem');
    // A box of 200 shows about four rows of 50, plus an overscan of 2. The loose limit of 20
    // proves that most rows are left out without fixing the exact count.
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toHaveTextContent('Row 0');
    expect(screen.getByRole('list', { name: 'Rows' })).toHaveStyle({ height: '500000px' });
  });

  it('leaves room below the last row for a floating button', () => {
    render(<Rows count={3} endSpace={80} />);
    // Three rows of 50 make 150, and the end space adds 80.
    expect(screen.getByRole('list', { name: 'Rows' })).toHaveStyle({ height: '230px' });
  });

  it.each([
    [0, 'translateY(50px)'],
    [120, 'translateY(50px)'],
  ])('places a row below the list top whatever stands above it (scroll margin %i)', (margin, second) => {
    // The virtualiser counts the scroll margin into a row's start: with 120, Row 1 starts at 170,
    // and taking the margin off again gives 50, the same as with no margin.
    render(<Rows count={3} scrollMargin={margin} />);
    expect(screen.getByText('Row 1')).toHaveStyle({ transform: second, position: 'absolute' });
    expect(screen.getByText('Row 1')).toHaveAttribute('data-index', '1');
  });
});

describe('keepingRows', () => {
  const drawn = () => screen.getAllByRole('listitem').map((row) => row.textContent);

  it.each([
    { kept: [5000], extra: ['Row 5000'] },
    { kept: [7000, 4999, 7000], extra: ['Row 4999', 'Row 7000'] },
    // rows already in view, or outside the list, add nothing
    { kept: [1, -1, 10_000], extra: [] },
  ])('draws the rows in view and also $kept, in index order', ({ kept, extra }) => {
    // A first render without kept rows records what is in view, so the expectation needs no fixed
    // row count. It must be unmounted before the second render, or `drawn` would gather the rows
    // of both lists.
    render(<Rows count={10_000} />);
    const inView = drawn();
    cleanup();
    render(<Rows count={10_000} kept={kept} />);
    expect(drawn()).toEqual([...inView, ...extra]);
  });

  it('places a kept row far below at its own offset', () => {
    render(<Rows count={10_000} kept={[5000]} />);
    // 5000 rows of 50 stand above it, hence 250000.
    expect(screen.getByText('Row 5000')).toHaveStyle({ transform: 'translateY(250000px)' });
  });
});

describe('VirtualCardList', () => {
  function Cards() {
    const scroller = useRef<HTMLDivElement | null>(null);
    // Both cards of about 100 fit in the height of 400, so the second is drawn without scrolling.
    const list = useVirtualList({
      count: 2,
      getScrollElement: () => scroller.current,
      estimateSize: () => 100,
      initialRect: { width: 400, height: 400 },
    });
    return (
      <div ref={scroller}>
        <VirtualCardList
          label="Cards"
          list={list}
          render={(i) => <p>{`Card ${i}`}</p>}
          itemLabel={(i) => `Card number ${i}`}
        />
      </div>
    );
  }

  it('names the list and each card', () => {
    render(<Cards />);
    expect(screen.getByRole('list', { name: 'Cards' })).toBeInTheDocument();
    expect(screen.getByRole('listitem', { name: 'Card number 1' })).toHaveTextContent('Card 1');
  });
});

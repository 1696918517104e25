/*
 * Drives the area chart through pointer events and reads the outcome from test ids, the selected
 * index on the root and the tooltip's text and position. Tests that depend on geometry stub the
 * element width at 374 before rendering, so that pixel positions can be worked out by hand.
 * Between them they cover selection, the read-out, axis labels, the value scale and a change of
 * data.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { FintechInteractiveAreaChart, type FintechChartPoint } from './interactive_area_chart';
import { stubElementWidth } from './kit_test_utils';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Values grow with the index, so a read-out identifies its point: index 11 gives 1200 and 216. The
 * constant third value should show only when a third series is named.
 */
const series = (n: number): FintechChartPoint[] =>
  Array.from({ length: n }, (_, i) => ({
    label: months[i % 12],
    primary: (i + 1) * 100,
    secondary: (i + 1) * 18,
    tertiary: 7,
  }));

/**
 * Two fixed decimals set the tooltip's text apart from the scale's own short form, such as 2k.
 */
const money = (v: number) => `PKR ${v.toFixed(2)}`;

function renderChart(points: FintechChartPoint[], tertiaryName: string | null = null) {
  return render(
    <FintechInteractiveAreaChart
      points={points}
      primaryName="Sales"
      secondaryName="GST"
      tertiaryName={tertiaryName}
      formatValue={money}
      height={220}
    />,
  );
}

/**
 * Functions rather than stored elements, so each check looks at the current DOM. getByTestId
 * throws when nothing matches, which is why absence is tested with queryByTestId.
 */
const tooltip = () => screen.getByTestId('chart-tooltip');
const chart = () => screen.getByTestId('area-chart');

describe('FintechInteractiveAreaChart', () => {
  it('an empty list shows the notice at the given height and no tooltip', () => {
    renderChart([]);
    const notice = screen.getByText('No chart activity in this period');
    expect(notice).toHaveStyle({ height: '220px' });
    expect(screen.queryByTestId('chart-tooltip')).not.toBeInTheDocument();
  });

  it('selects the last point at first and reads out every series', () => {
    stubElementWidth(374);
    renderChart(series(12));
    expect(chart()).toHaveAttribute('data-selected', '11');
    expect(within(tooltip()).getByText('Dec')).toBeInTheDocument();
    expect(within(tooltip()).getByText('Sales · PKR 1200.00')).toBeInTheDocument();
    expect(within(tooltip()).getByText('GST · PKR 216.00')).toBeInTheDocument();
    // 146 is the furthest left offset allowed: 374 less the 8 margin less the 220 width.
    expect(tooltip()).toHaveStyle({ left: '146px', top: '12px', maxWidth: '220px' });
  });

  it('a drag across moves the selection point by point and the tooltip keeps 8 from the edges', () => {
    stubElementWidth(374);
    renderChart(series(12));
    fireEvent.pointerDown(chart(), { clientX: 0, pointerId: 1, buttons: 1 });
    expect(chart()).toHaveAttribute('data-selected', '0');
    expect(tooltip()).toHaveStyle({ left: '8px' });
    // The indices fit twelve points spread over 328, about 29.8 apart: 60 is nearest to point 2,
    // 164 lies at 5.5 and rounds up to 6, and 360 is past the end and stays at 11.
    for (const [x, index] of [
      [60, 2],
      [164, 6],
      [300, 10],
      [360, 11],
    ] as const) {
      fireEvent.pointerMove(chart(), { clientX: x, pointerId: 1, buttons: 1 });
      expect(chart()).toHaveAttribute('data-selected', String(index));
      const left = parseFloat(tooltip().style.left || getComputedStyle(tooltip()).left);
      expect(left).toBeGreaterThanOrEqual(8);
      expect(left + 220).toBeLessThanOrEqual(374 - 8);
    }
    expect(within(tooltip()).getByText('Sales · PKR 1200.00')).toBeInTheDocument();
  });

  it('a moving touch without a press selects nothing; a hovering mouse does', () => {
    stubElementWidth(374);
    renderChart(series(12));
    // Both moves have no button down and differ only in pointer type, so the type alone decides
    // whether the selection leaves point 11.
    fireEvent.pointerMove(chart(), { clientX: 0, pointerType: 'touch', buttons: 0 });
    expect(chart()).toHaveAttribute('data-selected', '11');
    fireEvent.pointerMove(chart(), { clientX: 0, pointerType: 'mouse', buttons: 0 });
    expect(chart()).toHaveAttribute('data-selected', '0');
  });

  it('one point: taps keep it selected, no line is drawn, only the dots and the marker', () => {
    stubElementWidth(374);
    renderChart(series(1));
    fireEvent.pointerDown(chart(), { clientX: 10 });
    expect(chart()).toHaveAttribute('data-selected', '0');
    expect(tooltip()).toHaveStyle({ left: '8px' });
    expect(screen.queryByTestId('primary-line')).not.toBeInTheDocument();
    expect(screen.queryByTestId('secondary-line')).not.toBeInTheDocument();
    // A single point sits in the middle of the plot, half of 328.
    expect(screen.getByTestId('selection-marker')).toHaveAttribute('x1', '164');
  });

  it('twelve points on 374 wide label points 0, 3, 6 and 9', () => {
    stubElementWidth(374);
    renderChart(series(12));
    // Every third point is labelled. The selected point 11 is off that step and gets no label of
    // its own.
    expect(screen.getAllByTestId('point-label').map((t) => t.textContent)).toEqual([
      'Jan',
      'Apr',
      'Jul',
      'Oct',
    ]);
  });

  it('the selected label is bold blue when it falls on the step', () => {
    stubElementWidth(374);
    renderChart(series(12));
    fireEvent.pointerDown(chart(), { clientX: 90 }); // point 3
    const label = screen.getAllByTestId('point-label').find((t) => t.textContent === 'Apr');
    expect(label).toHaveAttribute('fill', '#1E63E9');
    expect(label).toHaveAttribute('font-weight', '700');
  });

  it('replacing 12 points by 5 while point 10 is selected selects point 4', () => {
    stubElementWidth(374);
    const { rerender } = renderChart(series(12));
    fireEvent.pointerDown(chart(), { clientX: 300 });
    expect(chart()).toHaveAttribute('data-selected', '10');
    // Rerendering keeps the same component instance, so the old selection meets the shorter list
    // and has to be brought down to its last index, 4.
    rerender(
      <FintechInteractiveAreaChart
        points={series(5)}
        primaryName="Sales"
        secondaryName="GST"
        formatValue={money}
        height={220}
      />,
    );
    expect(chart()).toHaveAttribute('data-selected', '4');
  });

  it.each([
    { tertiaryName: null, lines: 2, scaleTop: '2k' },
    { tertiaryName: 'Purchases', lines: 3, scaleTop: '5k' },
  ])('third series $tertiaryName: $lines read-out lines', ({ tertiaryName, lines, scaleTop }) => {
    stubElementWidth(374);
    // The third value of 5000 is in the data in both cases, but it may raise the top of the scale
    // from 2k to 5k only when the series has a name.
    const points = [
      { label: 'A', primary: 2000, secondary: -500, tertiary: 5000 },
      { label: 'B', primary: 1000, secondary: 0, tertiary: 0 },
    ];
    renderChart(points, tertiaryName);
    expect(within(tooltip()).getAllByText(/ · /)).toHaveLength(lines);
    expect(screen.queryByTestId('tertiary-line') !== null).toBe(tertiaryName !== null);
    expect(screen.getAllByTestId('scale-line')[0]).toHaveTextContent(scaleTop);
  });

  it('values between -500 and 2,000 read 2k, 1k, 750, 125 and -500 on the scale', () => {
    stubElementWidth(374);
    renderChart([
      { label: 'A', primary: 2000, secondary: -500, tertiary: 0 },
      { label: 'B', primary: 100, secondary: 50, tertiary: 0 },
    ]);
    // Five lines split the range of 2500 into steps of 625: 2000, 1375, 750, 125 and -500. From a
    // thousand up the text is shortened, so 1375 reads 1k.
    expect(screen.getAllByTestId('scale-line').map((g) => g.textContent)).toEqual([
      '2k',
      '1k',
      '750',
      '125',
      '-500',
    ]);
  });
});

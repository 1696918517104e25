/*
 * Checks when `ResponsiveTableCard` draws its table and when its cards, calling `stubElementWidth`
 * before each render to set the width under test.
 */
import { render, screen } from '@testing-library/react';
import { ResponsiveTableCard } from './responsive_table_card';
import { stubElementWidth } from './kit_test_utils';

describe('ResponsiveTableCard', () => {
  const table = (
    <table>
      <thead>
        <tr>
          <th>Invoice</th>
        </tr>
      </thead>
      <tbody>
        <tr>
          <td>INV-1</td>
        </tr>
      </tbody>
    </table>
  );

  it('lays the table out at least minTableWidth wide and lets it scroll sideways', () => {
    stubElementWidth(600);
    render(<ResponsiveTableCard table={table} minTableWidth={850} />);
    expect(screen.getByTestId('table-frame')).toHaveStyle({ minWidth: '850px', width: '100%' });
    expect(screen.getByTestId('table-scroll')).toHaveStyle({ overflowX: 'auto' });
    expect(screen.getByRole('columnheader', { name: 'Invoice' })).toBeInTheDocument();
  });

  // The two widths sit on either side of the limit, which is `tableFromWidth` at its default of
  // 850 and not the equal `minTableWidth`: 849 < 850 gives cards, 850 does not.
  it.each([
    { width: 849, shows: 'cards' },
    { width: 850, shows: 'table' },
  ])('with cards given, $width wide shows the $shows', ({ width, shows }) => {
    stubElementWidth(width);
    render(<ResponsiveTableCard table={table} minTableWidth={850} cards={<p>INV-1 card</p>} />);
    expect(screen.queryByText('INV-1 card') !== null).toBe(shows === 'cards');
    expect(screen.queryByRole('table') !== null).toBe(shows === 'table');
  });

  it('without cards always shows the table', () => {
    // 300 is below both limits, yet the table stays, since the narrow layout also requires
    // `cards`.
    stubElementWidth(300);
    render(<ResponsiveTableCard table={table} minTableWidth={750} />);
    expect(screen.getByRole('table')).toBeInTheDocument();
  });
});

/*
 * Checks the width rule by itself and then the component that follows it. The rule is called with
 * plain numbers; the component is rendered after `stubElementWidth` has set the width it will
 * measure, so the stub has to come before `render`. Together the cases cover the exact breakpoint,
 * a breakpoint passed in, and a table without a card layout.
 */
import { render, screen } from '@testing-library/react';
import { TABLE_FROM_WIDTH, TableOrCards, tableOrCardsLayout } from './table_or_cards';
import { stubElementWidth } from './kit_test_utils';

describe('tableOrCardsLayout', () => {
  it.each([
    [0, 'measuring'],
    [TABLE_FROM_WIDTH - 1, 'cards'],
    [TABLE_FROM_WIDTH, 'table'],
    [1366, 'table'],
  ])('%i px wide is %s', (width, layout) => {
    // 849 gives cards and 850 gives the table: the breakpoint itself belongs to the table. Width 0
    // means not measured yet, not narrow.
    expect(tableOrCardsLayout(width)).toBe(layout);
  });

  it('takes a breakpoint of its own', () => {
    expect(tableOrCardsLayout(700, 700)).toBe('table');
    expect(tableOrCardsLayout(699, 700)).toBe('cards');
  });
});

describe('TableOrCards', () => {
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
    // 600 is under both the breakpoint and `minTableWidth`, yet the table stays because no `cards`
    // are passed.
    stubElementWidth(600);
    render(<TableOrCards table={table} minTableWidth={850} />);
    expect(screen.getByTestId('table-frame')).toHaveStyle({ minWidth: '850px', width: '100%' });
    expect(screen.getByTestId('table-scroll')).toHaveStyle({ overflowX: 'auto' });
    expect(screen.getByRole('columnheader', { name: 'Invoice' })).toBeInTheDocument();
  });

  it.each([
    { width: 849, shows: 'cards' },
    { width: 850, shows: 'table' },
  ])('with cards given, $width wide shows the $shows', ({ width, shows }) => {
    stubElementWidth(width);
    render(<TableOrCards table={table} minTableWidth={850} cards={<p>INV-1 card</p>} />);
    // Both queries run for either width, so showing the two layouts together would fail too.
    expect(screen.queryByText('INV-1 card') !== null).toBe(shows === 'cards');
    expect(screen.queryByRole('table') !== null).toBe(shows === 'table');
  });

  it('without cards always shows the table', () => {
    stubElementWidth(300);
    render(<TableOrCards table={table} minTableWidth={750} />);
    expect(screen.getByRole('table')).toBeInTheDocument();
  });
});

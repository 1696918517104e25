import { render, screen } from '@testing-library/react';
import { AppSkeleton, ResponsiveTableCard } from './skeletons';
import { stubElementWidth } from './kit_test_utils';

describe('AppSkeleton', () => {
  it('list(0) shows no rows', () => {
    render(AppSkeleton.list(0));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(0);
  });

  it('list(5) shows five rows, each a circle, two bars and a price bar', () => {
    render(AppSkeleton.list(5));
    const rows = screen.getAllByTestId('skeleton-row');
    expect(rows).toHaveLength(5);
    expect(rows[0].querySelectorAll('[data-testid="skeleton-block"]')).toHaveLength(4);
  });

  it('card(108) is exactly 108 high', () => {
    render(AppSkeleton.card(108));
    expect(screen.getByTestId('skeleton-card')).toHaveStyle({ height: '108px' });
  });

  it.each([
    [false, '4px'],
    [true, '50%'],
  ])('a block (circle %s) has corners %s', (isCircle, radius) => {
    render(<AppSkeleton width={20} height={20} isCircle={isCircle} />);
    expect(screen.getByTestId('skeleton-block')).toHaveStyle({ borderRadius: radius });
  });
});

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
    stubElementWidth(300);
    render(<ResponsiveTableCard table={table} minTableWidth={750} />);
    expect(screen.getByRole('table')).toBeInTheDocument();
  });
});

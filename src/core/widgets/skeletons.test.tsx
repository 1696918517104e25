/*
 * Checks the row count, block count, card height and corner shapes that `AppSkeleton` and its
 * `list` and `card` helpers render.
 */
import { render, screen } from '@testing-library/react';
import { AppSkeleton } from './skeletons';

describe('AppSkeleton', () => {
  it('list(0) shows no rows', () => {
    render(AppSkeleton.list(0));
    // The labelled wrapper is drawn even with no rows, so the wait still has its status element.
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
    // No `radius` is passed: a plain block falls back to 4, while `isCircle` replaces the radius
    // altogether.
    render(<AppSkeleton width={20} height={20} isCircle={isCircle} />);
    expect(screen.getByTestId('skeleton-block')).toHaveStyle({ borderRadius: radius });
  });
});

/*
 * Renders the mark at fixed sizes and compares its computed styles with the fractions of `size`
 * worked out in pixels, both for the tile alone and with the name.
 */
import { render, screen } from '@testing-library/react';
import { AppBrandMark } from './app_brand_mark';

describe('AppBrandMark', () => {
  it('at size 40 pads by 0.14 and rounds by 0.28 of the size', () => {
    render(<AppBrandMark size={40} />);
    const tile = screen.getByRole('img', { name: 'Folvane' });
    expect(tile).toHaveStyle({ width: '40px', height: '40px', padding: '5.6px', borderRadius: '11.2px' });
  });

  it('with the name, shows "Folvane" after a gap of 0.32 of the size', () => {
    render(<AppBrandMark size={40} showName nameSize={24} />);
    const name = screen.getByText('Folvane');
    expect(name).toHaveStyle({ fontSize: '24px', fontWeight: '800', color: '#FFFFFF' });
    // The gap belongs to the flex row around tile and name, so it is read from the parent: 40 *
    // 0.32 = 12.8.
    expect(name.parentElement).toHaveStyle({ gap: '12.8px' });
  });

  it('without the name shows the tile alone', () => {
    render(<AppBrandMark size={34} />);
    expect(screen.queryByText('Folvane')).not.toBeInTheDocument();
  });
});

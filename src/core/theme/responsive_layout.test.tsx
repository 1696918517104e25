/*
 * Renders a small component through the layout hook and checks that its text follows the window
 * width from one resize to the next, with a single render call.
 */
import { act, render, screen } from '@testing-library/react';
import { useResponsiveLayout } from './responsive_layout';

function Probe() {
  const layout = useResponsiveLayout();
  return (
    <p>
      {layout.screenClass} {layout.isWide ? 'wide' : 'narrow'} {layout.responsive('c', 'm', 'd')}
    </p>
  );
}

/**
 * Setting innerWidth alone notifies no listener, so the event is sent by hand; act lets React
 * finish the re-render before the next expectation reads the page.
 */
function resizeTo(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

it('follows the window width as it changes', () => {
  resizeTo(390);
  render(<Probe />);
  expect(screen.getByText('mobile narrow m')).toBeInTheDocument();
  resizeTo(1280);
  expect(screen.getByText('desktop wide d')).toBeInTheDocument();
  resizeTo(800);
  expect(screen.getByText('tablet wide m')).toBeInTheDocument();
});

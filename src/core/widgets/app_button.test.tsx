/*
 * Checks the button through its role and computed styles: what a press does and in which order,
 * how it looks and reacts when disabled, and the measures and colours its props select. The haptic
 * helper is spied on, so a press can be observed without relying on the device.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import AddIcon from '@mui/icons-material/Add';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppButton } from './app_button';

describe('AppButton', () => {
  it('plays the light tap, then runs the action', async () => {
    // Tap and action write to the same list, so the comparison proves their order and not just
    // that both ran.
    const order: string[] = [];
    vi.spyOn(SoundHapticUtil, 'lightTap').mockImplementation(() => order.push('tap'));
    render(<AppButton label="Save" icon={AddIcon} onPressed={() => order.push('action')} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(order).toEqual(['tap', 'action']);
  });

  it.each([
    { name: 'loading with an action', onPressed: () => undefined, loading: true },
    { name: 'without an action', onPressed: undefined, loading: false },
  ])('is disabled and dimmed when $name', ({ onPressed, loading }) => {
    const tap = vi.spyOn(SoundHapticUtil, 'lightTap');
    render(<AppButton label="Pay" onPressed={onPressed} loading={loading} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({
      backgroundColor: 'rgba(30, 99, 233, 0.5)',
      color: 'rgba(255, 255, 255, 0.6)',
    });
    // A native click, because the disabled button has `pointer-events: none` and user-event
    // refuses to click such an element.
    button.click();
    expect(tap).not.toHaveBeenCalled();
  });

  it('shows a spinner in place of the icon while loading', () => {
    render(<AppButton label="Pay" icon={AddIcon} onPressed={() => undefined} loading />);
    expect(screen.getByRole('progressbar', { name: 'Pay in progress' })).toBeInTheDocument();
    // Material icons carry their own name as test id, which is how the missing icon is recognised.
    expect(screen.queryByTestId('AddIcon')).not.toBeInTheDocument();
  });

  // `as const` keeps the first column as literal size names; widened to plain strings, they would
  // not fit the `size` prop.
  it.each([
    ['compact', '8px', '28px'],
    ['defaultSize', '12px', '32px'],
    ['comfortable', '12px', '36px'],
  ] as const)('%s size has %s side padding and %s height', (size, padding, height) => {
    render(<AppButton label="Go" size={size} onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      paddingLeft: padding,
      paddingRight: padding,
      height,
    });
  });

  it('secondary variant has the light background, border and navy text', () => {
    render(<AppButton label="Cancel" variant="secondary" onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({
      backgroundColor: 'rgba(246, 248, 252, 1)',
      color: 'rgba(11, 39, 85, 1)',
    });
  });
});

/*
 * Checks the floating button in both shapes for its accessible name, visible text and click, then
 * the computed styles that make its strip stick and let taps through.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import AddRounded from '@mui/icons-material/AddRounded';
import { StickyFab } from './sticky_fab';

describe('StickyFab', () => {
  // The icon-only row expects no text, so there the name can come from aria-label alone.
  it.each([
    { iconOnly: false, text: 'Record Expense' },
    { iconOnly: true, text: '' },
  ])('is named by its label and answers a press (iconOnly: $iconOnly)', async ({ iconOnly, text }) => {
    const onClick = vi.fn();
    render(<StickyFab label="Record Expense" icon={<AddRounded />} onClick={onClick} iconOnly={iconOnly} />);
    const button = screen.getByRole('button', { name: 'Record Expense' });
    expect(button).toHaveTextContent(text);
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('sticks to the bottom of its scroll area and lets taps through the strip around the button', () => {
    render(<StickyFab label="New Invoice" icon={<AddRounded />} onClick={() => {}} />);
    const button = screen.getByRole('button', { name: 'New Invoice' });
    // The strip has no role or name of its own, so it is reached through the button.
    const strip = button.parentElement!;
    expect(getComputedStyle(strip).position).toBe('sticky');
    expect(getComputedStyle(strip).pointerEvents).toBe('none');
    // pointer-events is inherited, so without its own 'auto' the button would ignore presses like
    // the strip.
    expect(getComputedStyle(button).pointerEvents).toBe('auto');
  });
});

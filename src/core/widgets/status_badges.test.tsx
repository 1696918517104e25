/*
 * Renders the badge and the two chip bars and checks what a user meets: text, computed colours and
 * sizes, pressed state and reported values. The badge cases set a status, a colour or a window
 * width and read the styles back. The authority bar takes its codes from a mocked auth state,
 * which a test fills before it renders. Chips are found by role and accessible name, so a changed
 * label breaks these tests too.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AuthorityChipsBar, FilterChipsBar, StatusBadge } from './status_badges';
import { setWindowWidth } from './kit_test_utils';

/**
 * The mock factory below is moved above the imports, so the object it returns has to be created in
 * vi.hoisted. Tests change its field in place, and nothing re-renders on that, so the field must
 * be set before render.
 */
const authState = vi.hoisted(() => ({ configuredAuthorities: [] as string[] }));
vi.mock('@/core/state/container_context', () => ({ useAuthState: () => authState }));

describe('StatusBadge', () => {
  // The expected colours are the darker label tones, not the badge colours: a partial badge is
  // drawn in #F59E0B but its label is #B45309.
  it.each([
    { status: ' Partially_Paid ', label: 'PARTIAL', colour: '#B45309' },
    { status: 'VERIFIED', label: 'FBR FISCALIZED', colour: '#15803D' },
    { status: 'queued', label: 'PENDING FBR', colour: '#B45309' },
    { status: '', label: 'PENDING FBR', colour: '#B45309' },
    { status: 'failed', label: 'FBR ERROR', colour: '#B91C1C' },
  ])('fromStatus($status) shows $label', ({ status, label, colour }) => {
    render(StatusBadge.fromStatus(status));
    // Upper case comes from CSS, so the DOM still holds 'Partial'. The inexact match ignores case
    // but also accepts part of a text, which is why the whole text is compared again below.
    const text = screen.getByText(label, { exact: false });
    expect(text).toHaveStyle({ textTransform: 'uppercase', color: colour });
    expect(text.textContent?.toUpperCase()).toBe(label);
  });

  // fromStatus would send 'overdue' to the fiscal rule and show a pending badge; paymentStatus
  // keeps it a payment badge.
  it('paymentStatus(overdue) is DUE', () => {
    render(StatusBadge.paymentStatus('overdue'));
    expect(screen.getByText('Due')).toHaveStyle({ color: '#B91C1C' });
  });

  // Without a colour the badge falls back to the action blue, which is dark enough to serve as its
  // own label colour.
  it.each([
    { color: undefined, label: '#2457A7' },
    { color: '#F59E0B', label: '#B45309' },
    { color: '#16A34A', label: '#15803D' },
  ])('a custom badge in $color has its label in $label', ({ color, label }) => {
    render(<StatusBadge label="Quotation" variant="custom" color={color} />);
    expect(screen.getByText('Quotation')).toHaveStyle({ color: label });
  });

  it('on a dark surface the label is white', () => {
    render(<StatusBadge label="Live" variant="fiscalLive" onDark />);
    expect(screen.getByText('Live')).toHaveStyle({ color: '#FFFFFF' });
  });

  // 359 counts as compact and 400 does not. Compact narrows the side padding from 9px to 7px and
  // shrinks 11 to 9.9, while 9.5 is already at the lower limit and stays.
  it.each([
    { width: 359, size: 11, shown: '9.9px', side: '7px' },
    { width: 359, size: 9.5, shown: '9.5px', side: '7px' },
    { width: 400, size: 11, shown: '11px', side: '9px' },
  ])('font $size on $width wide is $shown with $side at the sides', ({ width, size, shown, side }) => {
    setWindowWidth(width);
    render(<StatusBadge label="Paid" variant="paid" fontSize={size} />);
    const label = screen.getByText('Paid');
    expect(label).toHaveStyle({ fontSize: shown });
    // The padding sits on the pill, the parent of the label's span.
    expect(label.parentElement).toHaveStyle({ paddingLeft: side, paddingRight: side });
  });
});

describe('FilterChipsBar', () => {
  const items = [
    { value: 'all', label: 'All' },
    { value: 'paid', label: 'Paid' },
    { value: 'due', label: 'Due' },
  ];

  it.each(['all', 'paid', 'due'])('marks only the chip of %s as selected', (selected) => {
    render(<FilterChipsBar items={items} selected={selected} onSelected={() => undefined} />);
    for (const item of items) {
      expect(screen.getByRole('button', { name: item.label })).toHaveAttribute(
        'aria-pressed',
        String(item.value === selected),
      );
    }
  });

  // The selected prop stays 'paid' throughout, so the last check shows that tapping Due does not
  // move the mark by itself.
  it('tapping a chip, the selected one included, plays the tap and reports its value', async () => {
    const tap = vi.spyOn(SoundHapticUtil, 'lightTap');
    const onSelected = vi.fn();
    render(<FilterChipsBar items={items} selected="paid" onSelected={onSelected} />);
    await userEvent.click(screen.getByRole('button', { name: 'Paid' }));
    await userEvent.click(screen.getByRole('button', { name: 'Due' }));
    expect(onSelected.mock.calls).toEqual([['paid'], ['due']]);
    expect(tap).toHaveBeenCalledTimes(2);
    // The bar keeps no selection of its own.
    expect(screen.getByRole('button', { name: 'Paid' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('AuthorityChipsBar', () => {
  const chipNames = () => screen.getAllByRole('button').map((b) => b.textContent);

  // Codes that differ in case or spaces give one chip, and an empty list still gives the FBR chip.
  // A single authority gets no "All Authorities" chip. With two, a selected code that is not
  // configured shows as "All Authorities".
  it.each([
    { name: 'FBR twice', configured: ['FBR', ' fbr '], chips: ['FBR (Federal)'], selected: 'FBR (Federal)' },
    { name: 'no authorities', configured: [], chips: ['FBR (Federal)'], selected: 'FBR (Federal)' },
    {
      name: 'PRA and SRB with fbr selected',
      configured: ['pra', 'srb'],
      chips: ['All Authorities', 'PRA (Punjab)', 'SRB (Sindh)'],
      selected: 'All Authorities',
    },
  ])('$name', async ({ configured, chips, selected }) => {
    authState.configuredAuthorities = configured;
    const onChanged = vi.fn();
    render(<AuthorityChipsBar selected="fbr" onChanged={onChanged} />);
    expect(chipNames()).toEqual(chips);
    expect(screen.getByRole('button', { name: selected })).toHaveAttribute('aria-pressed', 'true');
    // Falling back to another chip is display only; the caller is not told that its code has no
    // chip.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a tap reports the chosen code', async () => {
    authState.configuredAuthorities = ['pra', 'srb'];
    const onChanged = vi.fn();
    render(<AuthorityChipsBar selected="all" onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: 'SRB (Sindh)' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('srb');
  });
});

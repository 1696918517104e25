/*
 * Mounts the capital limit card and the tax authority logo and checks what a user would read or
 * press in them. The card tests pass a tracking record in and read back the status, the amounts
 * and the bar, which follow from a limit of five times the capital. The logo tests first check
 * which asset an authority and mode select, then fire an error on the picture and expect an icon
 * in its place. The layout cases stub the element width before rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { FbrCapitalLimitCard, TaxAuthorityLogo } from './fiscal_views';
import { stubElementWidth } from './kit_test_utils';

/**
 * Reads the amount shown under one box title by going up to the title's parent and searching only
 * inside it. This keeps equal amounts in different boxes apart, such as the two PKR 100 of the
 * first test. It needs the title to be unique on screen and the parent to hold a single text
 * starting with "PKR ", as getByText throws otherwise.
 */
const boxAmount = (title: string) => {
  const titleEl = screen.getByText(title);
  return within(titleEl.parentElement as HTMLElement).getByText(/^PKR /);
};

describe('FbrCapitalLimitCard', () => {
  // The limit is 5 × 100 = 500, so 500 − 400 leaves 100, and 400 / 500 gives 80.0%.
  it('capital 100 and sales 400: limit 500, quota left 100 in green, Warning: 80.0%', () => {
    render(
      <FbrCapitalLimitCard
        tracking={{ capital: 100, current_sales: 400 }}
        onOpenSettings={() => undefined}
      />,
    );
    expect(boxAmount('Declared Capital')).toHaveTextContent('PKR 100');
    expect(boxAmount('Monthly Limit (5x)')).toHaveTextContent('PKR 500');
    expect(boxAmount('Current Month Sales')).toHaveTextContent('PKR 400');
    expect(boxAmount('Monthly Quota Left')).toHaveTextContent('PKR 100');
    expect(boxAmount('Monthly Quota Left')).toHaveStyle({ color: '#166534' });
    expect(screen.getByTestId('capital-status')).toHaveTextContent('Warning: 80.0%');
    expect(screen.getByTestId('capital-status')).toHaveAttribute('data-tone', 'warning');
    // A string passed to getByText must match an element's whole text, so this finds a separate
    // percentage and not the "Warning: 80.0%" status.
    expect(screen.getByText('80.0%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Quota Consumption' })).toHaveAttribute(
      'aria-valuenow',
      '80',
    );
  });

  // One rupee over the limit: 500 − 501 would be −1, yet the box stops at PKR 0. The percentage is
  // not capped (501 / 500 = 100.2%), while the bar's width stops at 100%.
  it('capital 100 and sales 501: exceeded, quota left PKR 0 in red, the bar full', () => {
    render(
      <FbrCapitalLimitCard
        tracking={{ capital: 100, current_sales: 501 }}
        onOpenSettings={() => undefined}
      />,
    );
    expect(screen.getByTestId('capital-status')).toHaveTextContent('Limit Exceeded — Sales Blocked');
    expect(boxAmount('Monthly Quota Left')).toHaveTextContent('PKR 0');
    expect(boxAmount('Monthly Quota Left')).toHaveStyle({ color: '#B91C1C' });
    expect(screen.getByText('100.2%')).toBeInTheDocument();
    expect(screen.getByTestId('capital-bar-fill')).toHaveStyle({ width: '100%' });
  });

  it.each([
    { name: 'a missing record', tracking: undefined },
    { name: 'capital 0', tracking: { capital: 0 } },
  ])('$name shows Capital Not Set, PKR 0 everywhere and the notice', async ({ tracking }) => {
    const order: string[] = [];
    // The tap and the settings callback write to the same array, so the final check proves their
    // order and not just that both ran.
    vi.spyOn(SoundHapticUtil, 'lightTap').mockImplementation(() => order.push('tap'));
    render(<FbrCapitalLimitCard tracking={tracking} onOpenSettings={() => order.push('settings')} />);
    expect(screen.getByTestId('capital-status')).toHaveTextContent('Capital Not Set');
    // Four exact matches, one for each amount box, so no box may be left blank or show a dash when
    // there is no capital.
    expect(screen.getAllByText('PKR 0')).toHaveLength(4);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(
      screen.getByText('Business capital not set. Configure capital in Settings to activate FBR 5x quota.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        'Strict scope: Monthly threshold for FBR POS ST & Digital Invoicing. (Exempt: PRA, SRB, KPRA, BRA, FBR POS IT).',
      ),
    ).toBeInTheDocument();
    // Both buttons lead to the same callback, each with its own tap before it.
    await userEvent.click(screen.getByRole('button', { name: 'Set Capital' }));
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(order).toEqual(['tap', 'settings', 'tap', 'settings']);
  });

  // The two inputs disagree on purpose: alert_level decides the status text, while a capital above
  // zero keeps the bar and hides the notice with its button.
  it('unconfigured level with capital 50 still shows the bar (the notice follows capital alone)', () => {
    render(
      <FbrCapitalLimitCard
        tracking={{ capital: 50, alert_level: 'unconfigured' }}
        onOpenSettings={() => undefined}
      />,
    );
    expect(screen.getByTestId('capital-status')).toHaveTextContent('Capital Not Set');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Set Capital' })).not.toBeInTheDocument();
  });

  // Without month_short the same box is titled "Current Month Sales", as the first test expects.
  it('titles the sales box with the short month and captions the month label', () => {
    render(
      <FbrCapitalLimitCard
        tracking={{ capital: 100, month_short: 'Mar', month_label: 'March 2025' }}
        onOpenSettings={() => undefined}
      />,
    );
    expect(screen.getByText('Month Sales (Mar)')).toBeInTheDocument();
    expect(screen.getByText('Monthly statutory ceiling (5x capital) for March 2025')).toBeInTheDocument();
  });

  // The two widths sit on either side of the switch: 550 still gives the grid, and one pixel more
  // gives the row.
  it.each([
    { width: 550, layout: 'grid' },
    { width: 551, layout: 'row' },
  ])('$width wide lays the boxes out as a $layout', ({ width, layout }) => {
    stubElementWidth(width);
    render(<FbrCapitalLimitCard tracking={{ capital: 100 }} onOpenSettings={() => undefined} />);
    expect(screen.getByTestId('capital-boxes')).toHaveAttribute('data-layout', layout);
  });
});

describe('TaxAuthorityLogo', () => {
  // The spaces around POS_IT must not matter when the mode is used. With useMode false the same
  // mode is ignored and the general FBR logo is chosen.
  it.each([
    { mode: ' POS_IT ', useMode: true, asset: 'assets/images/fiscal-authorities/fbr-pos-logo.png' },
    { mode: ' POS_IT ', useMode: false, asset: 'assets/images/fiscal-authorities/fbr-logo.png' },
  ])('fbr with mode $mode and useMode $useMode shows $asset', ({ mode, useMode, asset }) => {
    render(<TaxAuthorityLogo authority="fbr" mode={mode} useMode={useMode} height={28} width={46} />);
    // The picture's src is an inline SVG data URL that doesn't show the asset path, so the path is
    // checked through data-asset.
    expect(screen.getByTestId('authority-logo')).toHaveAttribute('data-asset', asset);
    expect(screen.getByRole('img', { name: 'FBR' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/svg/),
    );
  });

  // The icon size is not a fixed share of the height: halving 40 to 20 takes it from 22px to 14px
  // only.
  it.each([
    { height: 40, size: '22px' },
    { height: 20, size: '14px' },
  ])('kpra $height high whose picture fails shows the shopfront at $size', ({ height, size }) => {
    render(<TaxAuthorityLogo authority="kpra" height={height} width={66} />);
    // The error is fired by hand to run the picture's onError, which records the asset as failed
    // and makes the next render draw the icon.
    fireEvent.error(screen.getByRole('img', { name: 'KPRA' }));
    const icon = screen.getByTestId('StorefrontIcon');
    expect(icon).toHaveStyle({ fontSize: size, color: '#14B8A6' });
  });

  it('a failed picture uses the given icon colour', () => {
    render(<TaxAuthorityLogo authority="pra" height={30} width={50} color="#123456" />);
    fireEvent.error(screen.getByRole('img', { name: 'PRA' }));
    expect(screen.getByTestId('AccountBalanceIcon')).toHaveStyle({ color: '#123456' });
  });
});

/*
 * Renders the two detail page bars and checks them through roles and accessible names, as
 * assistive technology would find them. The top bar case covers the optional subtitle and both
 * callbacks; the bottom bar cases cover the busy state and the padding under the buttons.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import SendIcon from '@mui/icons-material/Send';
import { FintechDetailBottomBar, FintechDetailTopBar } from './detail_bars';

describe('FintechDetailTopBar', () => {
  it('with an empty subtitle shows the title alone; back and the action call back', async () => {
    const onBack = vi.fn();
    const onAction = vi.fn();
    render(
      <FintechDetailTopBar
        title="INV-2025-0001"
        subtitle=""
        onBack={onBack}
        actionIcon={PictureAsPdfIcon}
        actionTooltip="Download A4 PDF"
        onAction={onAction}
      />,
    );
    const heading = screen.getByRole('heading', { name: 'INV-2025-0001' });
    // The heading's parent is the centre column, so one child means that no empty subtitle box was
    // left under the title.
    expect(heading.parentElement?.children).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(screen.getByRole('button', { name: 'Download A4 PDF' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('FintechDetailBottomBar', () => {
  it('while busy ignores the primary button and still runs the secondary', async () => {
    const onPrimary = vi.fn();
    const onSecondary = vi.fn();
    render(
      <FintechDetailBottomBar
        secondaryLabel="Print / PDF"
        secondaryIcon={PrintIcon}
        onSecondary={onSecondary}
        primaryLabel="Transmit to FBR"
        primaryIcon={SendIcon}
        onPrimary={onPrimary}
        isBusy
      />,
    );
    // A pattern is used because the spinner's own label sits inside the button and becomes part of
    // its accessible name while busy.
    const primary = screen.getByRole('button', { name: /Transmit to FBR/ });
    expect(primary).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Transmit to FBR in progress' })).toBeInTheDocument();
    // A direct DOM click is used because user-event refuses elements with pointer-events: none,
    // which MUI sets on a disabled button.
    primary.click();
    await userEvent.click(screen.getByRole('button', { name: 'Print / PDF' }));
    expect(onPrimary).not.toHaveBeenCalled();
    expect(onSecondary).toHaveBeenCalledTimes(1);
  });

  // The probe yields no usable inset here, so the state stays 0 and the expected 14 is what
  // detailBarBottomPadding returns for 0.
  it('without a bottom inset pads the bar by 14 at the bottom', () => {
    render(
      <FintechDetailBottomBar
        secondaryLabel="Print / PDF"
        secondaryIcon={PrintIcon}
        onSecondary={vi.fn()}
        primaryLabel="Transmit"
        primaryIcon={SendIcon}
        onPrimary={vi.fn()}
        isBusy={false}
      />,
    );
    expect(screen.getByTestId('detail-bottom-bar')).toHaveStyle({ paddingBottom: '14px' });
  });
});

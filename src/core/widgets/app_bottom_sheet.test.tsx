import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppBottomSheet } from './app_bottom_sheet';

it('shows its content as a named dialog while open, and Escape asks it to close', async () => {
  const onClose = vi.fn();
  const { rerender } = render(
    <AppBottomSheet open onClose={onClose} label="Camera Barcode / QR Test">
      <p>content</p>
    </AppBottomSheet>,
  );
  expect(screen.getByRole('dialog', { name: 'Camera Barcode / QR Test' })).toHaveTextContent('content');
  await userEvent.keyboard('{Escape}');
  expect(onClose).toHaveBeenCalledTimes(1);

  rerender(
    <AppBottomSheet open={false} onClose={onClose} label="Camera Barcode / QR Test">
      <p>content</p>
    </AppBottomSheet>,
  );
  await waitFor(() => expect(screen.queryByText('content')).not.toBeInTheDocument());
});

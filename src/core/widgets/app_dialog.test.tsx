/*
 * Checks how the dialog is named and laid out, and what closes or submits it: the browser's back
 * button, Escape, a tap outside and Enter. `onClose` is a bare spy, so the dialog stays open after
 * asking to close and a test can count the requests. The browser history is shared by the tests of
 * the file, so the back button case compares with the state it found.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { openBackEntryCount } from '@/core/navigation/back_stack';
import { AppDialog, type AppDialogProps } from './app_dialog';

/**
 * `props` is spread last and replaces any default above it; an `onClose` passed here would leave
 * the returned spy unused. With `onSubmit`, "Done" becomes a submit button without a click
 * handler, because Enter in a field also clicks the submit button and would otherwise call
 * `onClose`.
 */
function renderDialog(props: Partial<AppDialogProps> = {}) {
  const onClose = vi.fn();
  const onSubmit = props.onSubmit;
  const view = render(
    <AppDialog
      open
      onClose={onClose}
      title="Sale Completed"
      icon={<span data-testid="icon" />}
      actions={
        <Button type={onSubmit ? 'submit' : 'button'} onClick={onSubmit ? undefined : onClose}>
          Done
        </Button>
      }
      {...props}
    >
      <input aria-label="Amount" />
    </AppDialog>,
  );
  return { onClose, ...view };
}

/**
 * Going back is asynchronous, so the listener is added first and the promise waits for `popstate`.
 * The zero timeout lets the other listeners of that event finish before the test goes on.
 */
function pressBack(): Promise<void> {
  return act(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        window.history.back();
      }),
  );
}

it('is a dialog named by its title, with the icon before it and the button row below', () => {
  renderDialog();
  const dialog = screen.getByRole('dialog', { name: 'Sale Completed' });
  expect(screen.getByTestId('icon').nextSibling).toHaveTextContent('Sale Completed');
  expect(dialog).toContainElement(screen.getByRole('button', { name: 'Done' }));
});

it('the browser back button closes it and leaves no history entry behind', async () => {
  // An earlier test may have left a value here, so finding one later proves nothing unless it
  // differs from this.
  const before: unknown = window.history.state?.folvaneBack;
  const { onClose } = renderDialog();
  expect(openBackEntryCount()).toBe(1);
  // The entry is made once a step back left by the previous test's dialog has arrived.
  await waitFor(() => {
    const now: unknown = window.history.state?.folvaneBack;
    expect(now !== undefined && now !== before).toBe(true);
  });
  await pressBack();
  expect(onClose).toHaveBeenCalledTimes(1);
  // The spy has not closed the dialog, yet its back entry is already gone: pressing back uses it
  // up.
  expect(openBackEntryCount()).toBe(0);
});

it.each([true, false])('Escape closes it (outside taps allowed: %s)', async (dismissOnBackdrop) => {
  const { onClose } = renderDialog({ dismissOnBackdrop });
  await userEvent.keyboard('{Escape}');
  expect(onClose).toHaveBeenCalledTimes(1);
});

// Only the tap outside depends on the flag; the cases above show Escape closing the dialog either
// way.
it.each([
  { dismissOnBackdrop: true, closes: 1 },
  { dismissOnBackdrop: false, closes: 0 },
])(
  'a tap outside closes it only when allowed ($dismissOnBackdrop)',
  async ({ dismissOnBackdrop, closes }) => {
    const { onClose } = renderDialog({ dismissOnBackdrop });
    // The backdrop has no role to query by and is drawn in a portal outside the render container,
    // so it is looked up by class in the whole document.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop as Element);
    expect(onClose).toHaveBeenCalledTimes(closes);
  },
);

it('with onSubmit, Enter in a field submits it', async () => {
  const onSubmit = vi.fn();
  const { onClose } = renderDialog({ onSubmit });
  await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), '12{Enter}');
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
});

/*
 * Checks which answer each way out of the confirmation gives, and the colours each tone puts on
 * the confirming button. The answer cases look at both callbacks, since a press that reached the
 * wrong one, or both, would be as bad as none.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfirmDialog } from './app_confirm_dialog';

/**
 * Leaves `tone` out, so the tests using it also cover the default, red. Hands back both spies for
 * the caller to check.
 */
function renderDialog() {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  render(
    <AppConfirmDialog
      open
      title="Clear Offline Queue?"
      message="This action cannot be undone."
      confirmLabel="Delete All"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />,
  );
  return { onCancel, onConfirm };
}

it('asks its question and answers yes only through the red button', async () => {
  const { onCancel, onConfirm } = renderDialog();
  const dialog = screen.getByRole('dialog', { name: 'Clear Offline Queue?' });
  expect(dialog).toHaveTextContent('This action cannot be undone.');
  const yes = screen.getByRole('button', { name: 'Delete All' });
  expect(yes).toHaveStyle({ backgroundColor: '#DC2626', color: '#FFFFFF' });
  await userEvent.click(yes);
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
});

// The answers are functions because the table is built before anything is rendered: the button can
// only be looked up once the dialog is open.
it.each([
  ['Cancel', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ['Escape', async () => userEvent.keyboard('{Escape}')],
])('%s answers no', async (_, answer) => {
  const { onCancel, onConfirm } = renderDialog();
  await answer();
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});

it.each([
  // A go-ahead such as receiving goods is navy; a reset amber, with dark text to stay readable.
  { tone: 'primary' as const, fill: '#142D4E', text: '#FFFFFF' },
  { tone: 'warning' as const, fill: '#F59E0B', text: '#172033' },
  { tone: 'danger' as const, fill: '#DC2626', text: '#FFFFFF' },
])('the $tone tone draws the confirming button in $fill', ({ tone, fill, text }) => {
  // Rendered directly because `renderDialog` takes no tone.
  render(
    <AppConfirmDialog
      open
      title="Confirm Stock Intake"
      message="Active inventory quantities will be immediately incremented."
      confirmLabel="Receive Goods"
      tone={tone}
      onCancel={vi.fn()}
      onConfirm={vi.fn()}
    />,
  );
  expect(screen.getByRole('button', { name: 'Receive Goods' })).toHaveStyle({
    backgroundColor: fill,
    color: text,
  });
});

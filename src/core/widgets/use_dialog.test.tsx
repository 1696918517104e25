/*
 * Exercises `useDialog` through a small screen with a real `AppDialog`, from opening to the
 * resolved answer. Tests open the dialog from outside the component, then close it by button, by
 * Escape, by a second opening or by unmounting, and check what each promise receives.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { AppDialog } from './app_dialog';
import { useDialog, type DialogState } from './use_dialog';

/** A screen with a question dialog: its title is the opening's argument, "Yes" answers true. */
function renderScreen() {
  // Refilled on every render, so calling `dialog()` after an `act` reads the newest state; a
  // result kept in a variable stays at its old render.
  const seen: { dialog: DialogState<string, boolean> | null } = { dialog: null };
  function Screen() {
    const dialog = useDialog<string, boolean>();
    seen.dialog = dialog;
    return (
      <AppDialog
        open={dialog.isOpen}
        onClose={() => dialog.close()}
        title={dialog.args ?? ''}
        actions={<Button onClick={() => dialog.close(true)}>Yes</Button>}
      />
    );
  }
  const view = render(<Screen />);
  return { ...view, dialog: () => seen.dialog! };
}

it('shows the opening it was given and resolves with the answer its button gives', async () => {
  const { dialog } = renderScreen();
  expect(screen.queryByRole('dialog')).toBeNull();
  // The marker tells a promise still waiting from one that resolved with undefined.
  let answer: boolean | undefined | 'pending' = 'pending';
  // `void` keeps the promise from being returned to `act`, which would otherwise wait for an
  // answer that comes only later.
  act(
    () =>
      void dialog()
        .open('Delete Invoice?')
        .then((a) => (answer = a)),
  );
  expect(screen.getByRole('dialog', { name: 'Delete Invoice?' })).toBeVisible();
  expect(dialog().openings).toBe(1);
  await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
  await waitFor(() => expect(answer).toBe(true));
  expect(dialog().isOpen).toBe(false);
  // Closing keeps the arguments, so the content stays while the dialog fades out.
  expect(dialog().args).toBe('Delete Invoice?');
});

it('resolves undefined when dismissed with Escape', async () => {
  const { dialog } = renderScreen();
  // Starting from undefined would let the check below pass before Escape had any effect.
  let answer: boolean | undefined | 'pending' = 'pending';
  act(
    () =>
      void dialog()
        .open('Close Register?')
        .then((a) => (answer = a)),
  );
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(answer).toBeUndefined());
  expect(dialog().isOpen).toBe(false);
});

it('answers a replaced opening undefined and counts each opening', async () => {
  const { dialog } = renderScreen();
  const answers: (boolean | undefined)[] = [];
  act(
    () =>
      void dialog()
        .open('First')
        .then((a) => answers.push(a)),
  );
  // Opens again without closing, which must settle the first promise instead of leaving it
  // waiting.
  act(
    () =>
      void dialog()
        .open('Second')
        .then((a) => answers.push(a)),
  );
  // Just one entry: the second opening is still unanswered here.
  await waitFor(() => expect(answers).toEqual([undefined]));
  expect(screen.getByRole('dialog', { name: 'Second' })).toBeVisible();
  expect(dialog().openings).toBe(2);
  act(() => dialog().close(true));
  await waitFor(() => expect(answers).toEqual([undefined, true]));
});

it('answers undefined when its screen goes, and opens nothing once it has gone', async () => {
  const { dialog, unmount } = renderScreen();
  // Taken before the unmount, as a caller that outlives its screen would hold it.
  const state = dialog();
  const answers: (boolean | undefined)[] = [];
  act(() => void state.open('Waiting').then((a) => answers.push(a)));
  unmount();
  await waitFor(() => expect(answers).toEqual([undefined]));
  // Resolves at once, because `open` sees that the screen is no longer mounted.
  await expect(state.open('Too late')).resolves.toBeUndefined();
});

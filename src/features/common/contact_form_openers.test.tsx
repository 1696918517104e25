/*
 * Checks what a caller of the contact form gets back through both openers, the bottom sheet and
 * the supplier dialog: the saved record, or null when the form is closed, replaced by another
 * opening or unmounted. `renderScreen` mounts a small screen for one opener and returns `open`,
 * which starts an opening and hands back a reader of its answer. The cases run over `kinds` hold
 * both openers to the same contract; the last two cover one opener each.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import type { ContactRecord } from './contact_record';
import { useDialog } from '@/core/widgets/use_dialog';
import { SupplierFormDialog, useContactFormSheet, type ContactFormDialog } from './contact_form_openers';
import type { UnifiedContactFormDialogProps } from './unified_contact_form_dialog';

// The form stands in as its two ways out, so these tests are about the opening, not the form.
vi.mock('./unified_contact_form_dialog', () => ({
  UnifiedContactFormDialog: (props: UnifiedContactFormDialogProps) => (
    <div>
      <span>{`Form for ${props.defaultType}`}</span>
      <button onClick={() => props.onDone({ id: 'c1', name: 'Ali Traders' } as ContactRecord)}>Save</button>
      <button onClick={props.onCancel}>Cancel</button>
    </div>
  ),
}));

type Opener = () => Promise<ContactRecord | null>;

/** A screen with the sheet or the supplier dialog; `opener()` opens it as its screen would. */
function renderScreen(kind: 'sheet' | 'dialog') {
  // A hook's result exists only inside a component, so each screen stores its opener here while
  // rendering and the test calls it from outside.
  const seen: { open: Opener | null } = { open: null };
  function SheetScreen() {
    const { openContactForm, contactFormSheet } = useContactFormSheet();
    seen.open = () => openContactForm({ defaultType: 'customer', onSaved: () => undefined });
    return <>{contactFormSheet}</>;
  }
  function DialogScreen() {
    const dialog: ContactFormDialog = useDialog();
    // `useDialog` answers a close without a record with undefined; `?? null` matches what
    // `useContactFormSheet` gives, so the shared cases can expect null of both.
    seen.open = async () =>
      (await dialog.open({ defaultType: 'supplier', onSaved: () => undefined })) ?? null;
    return <SupplierFormDialog dialog={dialog} />;
  }
  const view = render(kind === 'sheet' ? <SheetScreen /> : <DialogScreen />);
  const open = () => {
    // 'pending' tells an opening that has not settled from one answered with null. The caller gets
    // a function, not the value, because the answer changes after `open` returns.
    let answer: ContactRecord | null | 'pending' = 'pending';
    act(() => void seen.open!().then((a) => (answer = a)));
    return () => answer;
  };
  return { ...view, open };
}

const kinds = [
  ['sheet', 'customer'],
  ['dialog', 'supplier'],
] as const;

it.each(kinds)('the %s completes with the saved record and closes', async (kind, type) => {
  const { open } = renderScreen(kind);
  const answer = open();
  await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
  await waitFor(() => expect(answer()).toMatchObject({ id: 'c1', name: 'Ali Traders' }));
  await waitFor(() => expect(screen.queryByText(`Form for ${type}`)).toBeNull());
});

it.each(kinds)('the %s closed without saving completes with null', async (kind) => {
  const { open } = renderScreen(kind);
  const cancelled = open();
  await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(cancelled()).toBeNull());

  const escaped = open();
  await screen.findByRole('button', { name: 'Save' });
  // Escape reaches the opener's `onClose`, not the form's `onCancel`, and both have to give null.
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(escaped()).toBeNull());
});

it.each(kinds)('a second opening of the %s answers the first with null and starts afresh', async (kind) => {
  const { open } = renderScreen(kind);
  const first = open();
  await screen.findByRole('button', { name: 'Save' });
  const second = open();
  await waitFor(() => expect(first()).toBeNull());
  // Replacing the first opening must settle that one alone.
  expect(second()).toBe('pending');
  await userEvent.click(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(second()).toMatchObject({ id: 'c1' }));
});

it('an opening whose screen went away completes with null', async () => {
  const { open, unmount } = renderScreen('sheet');
  const answer = open();
  await screen.findByRole('button', { name: 'Save' });
  unmount();
  await waitFor(() => expect(answer()).toBeNull());
});

it('the supplier dialog is not dismissed by a tap outside but by its close button', async () => {
  const { open } = renderScreen('dialog');
  const answer = open();
  // Matched by its start only, because the title element also holds the Close button, whose label
  // may join the dialog's name.
  const dialog = await screen.findByRole('dialog', { name: /^Add New Supplier/ });
  const backdrop = document.querySelector('.MuiBackdrop-root');
  expect(backdrop).not.toBeNull();
  await userEvent.click(backdrop!);
  expect(dialog).toBeVisible();
  expect(answer()).toBe('pending');
  await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(answer()).toBeNull());
});

/*
 * Renders the bottom sheet on its own, then runs the same two page scenarios against the sheet and
 * the dialog, holding both overlays to one behaviour. The scenarios drive the page stack directly
 * with `pushPage` and `popPage` and look for the overlay by role, which does not find a hidden
 * one. The stack lives outside the rendered tree, so whatever a case pushes has to be popped
 * before the next case starts.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import TextField from '@mui/material/TextField';
import { openBackEntryCount } from '@/core/navigation/back_stack';
import { PageStackHost, popAllPages, popPage, pushPage } from '@/core/navigation/page_stack';
import { AppBottomSheet } from './app_bottom_sheet';
import { AppDialog } from './app_dialog';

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

  // Escape only reports the wish to close: the sheet stays up until its owner passes
  // `open={false}`, which this rerender does. Its content goes once the closing transition ends,
  // hence the wait.
  rerender(
    <AppBottomSheet open={false} onClose={onClose} label="Camera Barcode / QR Test">
      <p>content</p>
    </AppBottomSheet>,
  );
  await waitFor(() => expect(screen.queryByText('content')).not.toBeInTheDocument());
});

describe.each([
  { kind: 'sheet', Overlay: SheetWithField },
  { kind: 'dialog', Overlay: DialogWithField },
])('a $kind that opens a page', ({ Overlay }) => {
  // The second case ends with "Counter" still pushed. Left there, it would raise the count of 2
  // that the first case expects when it runs for the next overlay.
  afterEach(() => act(() => popAllPages()));

  it('hides under the page, keeping what was typed, and is back when the page closes', async () => {
    const onClose = vi.fn();
    render(
      <>
        <Overlay onClose={onClose} />
        <PageStackHost />
      </>,
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Reference' }), 'AUTH-7781');
    act(() => pushPage('Fiscal Settings', <p>the settings page</p>));

    // The query by role skips hidden elements, so this passes while the overlay is still mounted,
    // which the typed text depends on.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Payment' })).not.toBeInTheDocument());
    expect(screen.getByRole('region', { name: 'Fiscal Settings' })).toHaveTextContent('the settings page');
    // Still open to the back button: the page's entry is above the overlay's.
    expect(openBackEntryCount()).toBe(2);

    act(() => popPage());
    expect(await screen.findByRole('dialog', { name: 'Payment' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Reference' })).toHaveValue('AUTH-7781');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('opened above a page stays shown; only a page pushed after it covers it', async () => {
    // This page is pushed before the overlay is rendered, so it must not count as covering it: the
    // order of opening decides, not whether a page is open.
    act(() => pushPage('Counter', <p>counter</p>));
    render(
      <>
        <Overlay onClose={() => undefined} />
        <PageStackHost />
      </>,
    );
    expect(screen.getByRole('dialog', { name: 'Payment' })).toBeInTheDocument();
    act(() => pushPage('Fiscal Settings', <p>the settings page</p>));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Payment' })).not.toBeInTheDocument());
    act(() => popPage());
    expect(await screen.findByRole('dialog', { name: 'Payment' })).toBeInTheDocument();
  });
});

/**
 * Keeps its text in its own state, so an overlay that unmounted its content instead of hiding it
 * would come back with an empty field.
 */
function ReferenceField() {
  const [text, setText] = useState('');
  return <TextField label="Reference" value={text} onChange={(e) => setText(e.target.value)} />;
}

function SheetWithField({ onClose }: { onClose: () => void }) {
  return (
    <AppBottomSheet open onClose={onClose} label="Payment">
      <ReferenceField />
    </AppBottomSheet>
  );
}

function DialogWithField({ onClose }: { onClose: () => void }) {
  return (
    <AppDialog open onClose={onClose} title="Payment">
      <ReferenceField />
    </AppDialog>
  );
}

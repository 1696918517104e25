/*
 * Drives the update dialog as a user would, through roles, labels and the keyboard, with a fake in
 * place of the real page reload. Release data goes through the real JSON parser first, so release
 * notes are checked after the same clean-up a server reply gets. The fake decides how a reload
 * ends and counts the attempts. The last case goes through the prompt instead, which loads the
 * dialog lazily, so it has to wait for elements to appear.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FakeAppReloader } from '@/platform/app_reload';
import { appUpdateInfoFromJson } from './app_update_info';
import { useState } from 'react';
import type { AppUpdateInfo } from './app_update_info';
import { AppUpdateDialogView } from './app_update_dialog';
import { AppUpdatePrompt } from './app_update_prompt';

/**
 * `extra` is spread last and so overrides the defaults; its keys must be the snake_case names of
 * the JSON reply, as the parser ignores others.
 */
const info = (extra: Record<string, unknown> = {}) =>
  appUpdateInfoFromJson({
    update_available: true,
    current_version: '2.4.161',
    latest_version: '2.5.0',
    release_notes: '<b>Faster</b> receipts\n- Sync fix',
    ...extra,
  });

function renderDialog(extra: Record<string, unknown>, reloader = new FakeAppReloader(false)) {
  const onClose = vi.fn();
  render(<AppUpdateDialogView info={info(extra)} open onClose={onClose} reloader={reloader} />);
  return { onClose, reloader };
}

describe('AppUpdateDialog', () => {
  it('an optional update offers "Later" and shows its notes as plain text with the web wording', async () => {
    const { onClose } = renderDialog({});
    expect(screen.getByRole('heading', { name: 'New Update Available' })).toBeInTheDocument();
    expect(screen.getByText('Web App')).toBeInTheDocument();
    expect(
      screen.getByText(/Official update delivered by the Folvane web server \(http/),
    ).toBeInTheDocument();
    // The notes are cleaned on parsing and again on rendering; the second pass strips each `• `
    // and puts it back, so the text stays the same. The tags stay visible because React renders
    // the string as text.
    expect(screen.getByTestId('release-notes').textContent).toBe('• <b>Faster</b> receipts\n• Sync fix');
    expect(screen.getByTestId('release-notes').querySelector('b')).toBeNull();
    expect(screen.queryByText(/Google Play/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a mandatory update has no way out but the update, Escape included', async () => {
    const { onClose } = renderDialog({ is_force: true });
    expect(screen.getByRole('heading', { name: 'Mandatory App Update' })).toBeInTheDocument();
    expect(screen.getByText(/You must update to continue using Folvane\./)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a failed reload shows the error box and "Retry Update", which tries again', async () => {
    const { reloader, onClose } = renderDialog({});
    await userEvent.click(screen.getByRole('button', { name: 'Reload to Update' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not load the new version. Please try again.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry Update' }));
    // The first press leaves the stage at `error`, which the in-flight guard lets through, so the
    // retry raises the count from 1 to 2.
    await waitFor(() => expect(reloader.attempts).toBe(2));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a second press while the reload runs does nothing', async () => {
    let finish: (value: boolean) => void = () => undefined;
    const reloader = new FakeAppReloader(() => new Promise<boolean>((resolve) => (finish = resolve)));
    renderDialog({ is_force: true }, reloader);
    const button = screen.getByRole('button', { name: 'Reload to Update' });
    await userEvent.click(button);
    expect(screen.getByRole('button', { name: 'Updating…' })).toBeDisabled();
    // The disabled button has `pointer-events: none`, on which user-event would throw; turning the
    // check off lets the click be tried.
    await userEvent.click(screen.getByRole('button', { name: 'Updating…' }), { pointerEventsCheck: 0 });
    expect(reloader.attempts).toBe(1);
    // Resolving inside `act` flushes the code after the await; a true result returns early, so no
    // error box appears.
    await act(async () => finish(true));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an empty latest version shows the bare "v" chip; internal notes become the generated lines', () => {
    renderDialog({ latest_version: '', release_notes: 'see tests/InvoiceTest.php' });
    // A string matcher compares the whole text, so `v` does not match the `v2.4.161` chip beside
    // it.
    expect(screen.getByText('v')).toBeInTheDocument();
    expect(screen.getByTestId('release-notes').textContent).toBe(
      '• Fiscal invoicing and POS tax calculation improvements\n• Performance optimizations and system stability',
    );
  });

  it('the prompt shows each release its screen offers and closes through its screen', async () => {
    let offer: (next: AppUpdateInfo) => void = () => undefined;
    function Screen() {
      const [update, setUpdate] = useState<AppUpdateInfo | null>(null);
      // Hands the state setter out on render, so the case can offer a release from outside the
      // component.
      offer = setUpdate;
      return <AppUpdatePrompt info={update} onClose={() => setUpdate(null)} />;
    }
    render(<Screen />);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => offer(info()));
    await userEvent.click(await screen.findByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A later release opens it again, afresh.
    act(() => offer(info({ latest_version: '2.6.0' })));
    expect(await screen.findByRole('dialog', { name: 'New Update Available' })).toHaveTextContent('2.6.0');
  });
});

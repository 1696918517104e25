/*
 * Drives the rendered profile screen with simulated typing and clicks against a mocked put, so
 * that field checks, requests and messages are tested together. Each test gives setup the reply it
 * wants, then reads the calls from the returned mock and the message from the snack bar store. The
 * messages follow an asynchronous reply, which is why they are awaited with waitFor.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/network/api_client';
import { snackBarStore } from '@/core/widgets/snack_bar';
import { counterTestContainer, renderWith } from '@/features/pos/pos_test_support';
import { ProfileScreen } from './profile_screen';

function setup(
  put: (path: string, body: unknown) => Promise<unknown>,
  business: Record<string, unknown> = {},
) {
  // The business argument is spread last, so a test can replace a default field or add one, such
  // as an address.
  const test = counterTestContainer({
    user: { name: 'ayesha Khan', email: 'ayesha@folvane.test' },
    business: { name: 'Folvane Demo Traders', ntn: '1234567-8', ...business },
  });
  const putMock = vi.fn(put);
  // The client has to be swapped before renderWith, as the screen works with the container it is
  // rendered in. The rest of the container and of the client is carried over.
  test.container = {
    ...test.container,
    apiClient: { ...test.container.apiClient, put: putMock } as unknown as ApiClient,
  };
  renderWith(test.container, <ProfileScreen />);
  return putMock;
}

/**
 * Reads the store anew at each call. A value captured once would stay the same while waitFor polls
 * for a later message.
 */
const snack = () => snackBarStore.getState().current;

describe('ProfileScreen', () => {
  it('shows who is signed in and for which business', () => {
    setup(async () => ({}));
    expect(screen.getByText('A')).toBeInTheDocument();
    // The name appears in the badge under the avatar and again in the Business Name row.
    expect(screen.getAllByText('Folvane Demo Traders')).toHaveLength(2);
    expect(screen.getByText('1234567-8')).toBeInTheDocument();
    // The default business has no address, and that row is left out altogether, while a missing
    // name or tax number would show '-'.
    expect(screen.queryByText('Address')).toBeNull();
  });

  it('checks the fields on save and sends them trimmed', async () => {
    const put = setup(async () => ({ status: 200, data: { ok: true } }));
    const name = screen.getByLabelText('Full Name');
    const email = screen.getByLabelText('Email Address');
    await userEvent.clear(name);
    // Blanks instead of an empty field, to prove that the check trims first.
    await userEvent.type(name, '   ');
    await userEvent.clear(email);
    await userEvent.type(email, 'ayesha.folvane.test');
    await userEvent.click(screen.getByRole('button', { name: 'Save Profile' }));
    expect(screen.getByText('Name is required')).toBeInTheDocument();
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    expect(put).not.toHaveBeenCalled();
    // This is typed after the three blanks still in the field, so the name starts with four blanks
    // when it is saved.
    await userEvent.type(name, ' Ayesha Raza ');
    // The e-mail field must be cleared, or the new text would be appended to the rejected address.
    await userEvent.clear(email);
    await userEvent.type(email, ' ayesha@folvane.pk ');
    await userEvent.click(screen.getByRole('button', { name: 'Save Profile' }));
    expect(put).toHaveBeenCalledWith('/mobile/profile', { name: 'Ayesha Raza', email: 'ayesha@folvane.pk' });
    await waitFor(() => expect(snack()?.message).toBe('Profile updated successfully!'));
    // The header keeps the signed-in state's name until the session is next loaded.
    expect(screen.getByText('ayesha Khan')).toBeInTheDocument();
  });

  // Both replies have status 200, so it is ok being false that makes them refusals. The first
  // carries no message and gets the fallback text.
  it.each([
    [{ status: 200, data: { ok: false } }, 'Update failed'],
    [{ status: 200, data: { ok: false, message: 'Name locked' } }, 'Name locked'],
  ])('a refused save shows %j', async (reply, message) => {
    setup(async () => reply);
    // The prefilled name and e-mail already pass the checks, so a click without typing reaches
    // put.
    await userEvent.click(screen.getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(snack()).toMatchObject({ message }));
  });

  it('changes the password as typed and clears the fields; a refusal keeps them', async () => {
    // Taken in order by shift: the first submit that passes the checks is refused, the second
    // succeeds. The earlier invalid submits must not reach put, or they would use up a reply.
    const replies = [
      { status: 200, data: { ok: false, message: 'The current password is incorrect.' } },
      { status: 200, data: { ok: true } },
    ];
    const put = setup(async () => replies.shift());
    await userEvent.click(screen.getByRole('tab', { name: 'Security' }));
    await userEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    expect(screen.getByText('Enter current password')).toBeInTheDocument();
    expect(screen.getByText('Enter new password')).toBeInTheDocument();
    expect(screen.getByText('Please confirm password')).toBeInTheDocument();

    const current = screen.getByLabelText('Current Password');
    // A string label is matched in full, so this does not also find 'Confirm New Password'.
    const next = screen.getByLabelText('New Password');
    const confirm = screen.getByLabelText('Confirm New Password');
    expect(current).toHaveAttribute('autocomplete', 'current-password');
    expect(next).toHaveAttribute('autocomplete', 'new-password');
    await userEvent.type(current, 'demo1234');
    await userEvent.type(next, 'short');
    await userEvent.type(confirm, 'shorT');
    await userEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    expect(screen.getByText('At least 8 characters required')).toBeInTheDocument();
    expect(screen.getByText('Passwords do not match')).toBeInTheDocument();

    // Appended to 'short', which gives 'shorter pass ' with 13 characters. The confirmation is
    // cleared instead, because it ends in a capital T.
    await userEvent.type(next, 'er pass ');
    await userEvent.clear(confirm);
    await userEvent.type(confirm, 'shorter pass ');
    await userEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() => expect(snack()?.message).toBe('The current password is incorrect.'));
    expect(current).toHaveValue('demo1234');

    await userEvent.click(screen.getByRole('button', { name: 'Show Current Password' }));
    expect(current).toHaveAttribute('type', 'text');
    // Revealing one password leaves the others masked.
    expect(next).toHaveAttribute('type', 'password');
    // Submitting again without retyping works because the refusal kept all three entries.
    await userEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() =>
      expect(snack()?.message).toBe('Password changed! Please log in again on other devices.'),
    );
    // The closing blank must arrive in the request, as passwords are not trimmed.
    expect(put).toHaveBeenLastCalledWith('/mobile/profile/change-password', {
      current_password: 'demo1234',
      new_password: 'shorter pass ',
      new_password_confirmation: 'shorter pass ',
    });
    expect(current).toHaveValue('');
    expect(next).toHaveValue('');
    expect(confirm).toHaveValue('');
  });

  it('a failed request shows "Error: " and the reason', async () => {
    // A rejected put takes the failure route, which adds the 'Error: ' prefix that a refusal does
    // not get.
    setup(async () => {
      throw new Error('Server error encountered. Please try again or contact support.');
    });
    await userEvent.click(screen.getByRole('button', { name: 'Save Profile' }));
    await waitFor(() =>
      expect(snack()?.message).toBe('Error: Server error encountered. Please try again or contact support.'),
    );
    // The busy state has to end after a failure too, so that the user can try again.
    expect(screen.getByRole('button', { name: 'Save Profile' })).toBeEnabled();
  });
});

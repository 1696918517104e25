/*
 * Checks which business a form stays tied to when the session's active business changes while the
 * form is open. Each test mounts a small component that calls the hook against a real zustand
 * store, then replaces the store's state to play a switch or a sign-out. The hook's result is
 * copied out of the component, so the tests call `beforeSave` and `adoptActive` from outside and
 * look for the question in the rendered page. The store has to change before `beforeSave` is
 * called, because the active business is read at that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'zustand/vanilla';
import { describe, expect, it, vi } from 'vitest';
import type { AuthNotifier } from '@/core/state/auth_notifier';
import { createTestAppContainer } from '@/core/state/app_container';
import { AuthState, type BusinessRecord } from '@/core/state/auth_state';
import { AppContainerProvider } from '@/core/state/container_context';
import { useFormBusiness, type FormBusiness } from './use_form_business';

const SHOPS = [
  { id: 1, name: 'Shop A' },
  { id: 2, name: 'Shop B' },
] as BusinessRecord[];

/**
 * The id doubles as a position in `SHOPS`: 2 picks `SHOPS[1]`, Shop B, so the ids must run 1, 2 in
 * array order. With null the state is signed out but still lists both businesses.
 */
const signedInTo = (id: number | null) =>
  new AuthState({
    isAuthenticated: id !== null,
    businesses: SHOPS,
    activeBusiness: id === null ? null : SHOPS[id - 1],
  });

function setup(openerBusinessId?: string | null) {
  const store = createStore<AuthState>()(() => signedInTo(1));
  const auth = {
    store,
    // A getter, so each read gives the store's current state and not the one from setup.
    get state() {
      return store.getState();
    },
  } as unknown as AuthNotifier;
  const container = { ...createTestAppContainer(), auth };
  const onCloseWithoutSaving = vi.fn();
  let form: FormBusiness | null = null;
  function Form() {
    form = useFormBusiness({ onCloseWithoutSaving, businessId: openerBusinessId });
    return <>{form.element}</>;
  }
  render(
    <AppContainerProvider container={container}>
      <Form />
    </AppContainerProvider>,
  );
  // `form` is handed back as a function because every render of `Form` reassigns the variable; a
  // result kept from before an `act` would hold the callbacks of an older render.
  return { store, onCloseWithoutSaving, form: () => form! };
}

describe('useFormBusiness', () => {
  it.each([
    { name: 'still the active business', active: 1 as number | null },
    { name: 'signed out for a moment (a 401)', active: null },
  ])('saves at once while $name, sending the business it opened for', ({ active }) => {
    const { store, form } = setup();
    // The `true` replaces the state outright, so the store holds the `AuthState` instance itself;
    // a merge would build a plain object without the class's prototype.
    act(() => store.setState(signedInTo(active), true));
    const save = vi.fn();
    act(() => form().beforeSave(save));
    expect(save).toHaveBeenCalledTimes(1);
    expect(form().request).toEqual({ businessId: '1' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { button: 'Save under Shop A', saved: 1, closed: 0 },
    { button: 'Close Without Saving', saved: 0, closed: 1 },
  ])('after a switch asks, naming both businesses; "$button"', ({ button, saved, closed }) => {
    const { store, form, onCloseWithoutSaving } = setup();
    act(() => store.setState(signedInTo(2), true));
    const save = vi.fn();
    act(() => form().beforeSave(save));
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'The active business has changed' })).toHaveTextContent(
      'This form was opened for Shop A, but Shop B is now the active business. Save it under Shop A, or close it without saving.',
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(save).toHaveBeenCalledTimes(saved);
    expect(onCloseWithoutSaving).toHaveBeenCalledTimes(closed);
    expect(form().request).toEqual({ businessId: '1' });
  });

  it('a form opened from another keeps the opener’s business, and asks while another is active', () => {
    // Opened from a form of Shop B after the switch back to Shop A: it is Shop B's form.
    const { form } = setup('2');
    expect(form().businessId).toBe('2');
    expect(form().request).toEqual({ businessId: '2' });
    const save = vi.fn();
    act(() => form().beforeSave(save));
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toHaveTextContent('This form was opened for Shop B, but Shop A is now');
  });

  it('an emptied form adopts the active business and stops asking', () => {
    const { store, form } = setup();
    act(() => store.setState(signedInTo(2), true));
    // This needs its own `act`: `beforeSave` closes over the form's business, so the re-render
    // must finish before `form()` is read again. With the older callback, '1' would still differ
    // from the active '2' and the question would appear.
    act(() => form().adoptActive());
    const save = vi.fn();
    act(() => form().beforeSave(save));
    expect(save).toHaveBeenCalledTimes(1);
    expect(form().request).toEqual({ businessId: '2' });
  });
});

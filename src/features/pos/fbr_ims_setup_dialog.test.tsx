/*
 * Drives the two fiscal dialogs through a mounted screen, from the call that opens one to the
 * answer its promise gives. `renderScreen` puts `FbrImsDialogs` on real `useDialog` state and
 * hands that state out, and `access` stands in for the signed-in session. Cases that show a dialog
 * start the call inside `act` without awaiting it, since the promise settles on closing, and then
 * find the dialog asynchronously because its view loads lazily. Answers are collected in variables
 * that begin as 'pending', which keeps an unsettled promise apart from one that gave undefined.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageStackStore, popAllPages } from '@/core/navigation/page_stack';
import type { AppContainer } from '@/core/state/app_container';
import {
  ensureLocalImsFiscalizedIfRequired,
  FbrImsDialogs,
  showFbrImsComponentSetupDialog,
  type FbrImsDialogRequest,
  type FbrImsDialogState,
  type FiscalDialogAccess,
} from './fbr_ims_setup_dialog';
import { useDialog } from '@/core/widgets/use_dialog';

/**
 * The defaults describe a business whose final sale the gate stops, so a case names just the
 * fields it changes; `{ fbrPosConnectionType: 'cloud' }` is enough to let the sale through.
 */
function access(
  state: Partial<ReturnType<FiscalDialogAccess['auth']['store']['getState']>> = {},
): FiscalDialogAccess {
  const full = {
    fbrIntegrationMethod: 'pos_it',
    isPosTier1: false,
    fbrPosConnectionType: 'client_side',
    fbrPosId: 'POS-778899',
    ...state,
  };
  // Each `getState` call returns the same object, so a test that needs the state to change between
  // calls has to build its own access.
  return { auth: { store: { getState: () => full } } };
}

// The page stack is a store outside the rendered tree, so unmounting a screen does not empty it. A
// page opened by one test would otherwise still be there in the next.
afterEach(() => popAllPages());

// Type-level: the counter passes the app container itself as the access (fails typecheck if not).
const containerGivesAccess: AppContainer extends FiscalDialogAccess ? true : false = true;
// Counts as a use of the constant, whose whole value lies in its type: the check happens in the
// typecheck, and running the tests does not perform it.
void containerGivesAccess;

/** A screen that hands its dialog state to the test. */
function renderScreen() {
  let context: FbrImsDialogState | null = null;
  function Screen() {
    const fiscal = useDialog<FbrImsDialogRequest, false>();
    // Reassigned on each render, which is why the helper returns a function: `context()` gives the
    // state of the latest render, not of the first.
    context = fiscal;
    return (
      <div>
        <FbrImsDialogs dialog={fiscal} />
      </div>
    );
  }
  const view = render(<Screen />);
  // The non-null assertion holds because `render` has run `Screen` once before it returns.
  return { view, context: () => context! };
}

describe('showFbrImsComponentSetupDialog', () => {
  it('shows the component, the unit id and the prerequisites; "Close" answers false', async () => {
    const { context } = renderScreen();
    let answer: unknown = 'pending';
    act(() => {
      void showFbrImsComponentSetupDialog(context(), access()).then((a) => (answer = a));
    });
    const dialog = await screen.findByRole('dialog', { name: /FBR Software Fiscal Component/ });
    expect(dialog).toHaveTextContent('Client-Side Windows Service (localhost:8524)');
    expect(dialog).toHaveTextContent(
      'Client-side FBR Software Fiscal Component is only available on Windows Desktop (.exe).',
    );
    // The identity normalizer keeps the double blanks around the bullet. The default one collapses
    // them in the page's text, and this string would then not match.
    expect(
      screen.getByText('POS Unit ID: POS-778899  •  Endpoint: localhost:8524', { normalizer: (t) => t }),
    ).toBeVisible();
    expect(dialog).toHaveTextContent(
      '• Prerequisites: Windows 7+, IIS enabled, .NET Framework 4.5+, Admin rights.',
    );
    expect(dialog).toHaveTextContent(
      '• During Setup.exe: enter POS Registration No, Access Code, select Test/Production, and choose a drive other than C:.',
    );
    // Comparing the whole list also proves that there is no install or retry button beside
    // "Close".
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Close']);

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(answer).toBe(false));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // The second row is blank but not empty, so it fails if the dialog compares the id with ''
  // without trimming.
  it.each([{ fbrPosId: '' }, { fbrPosId: '   ' }])(
    'a business without a unit id shows "Not Set" ($fbrPosId)',
    async ({ fbrPosId }) => {
      const { context } = renderScreen();
      act(() => {
        void showFbrImsComponentSetupDialog(context(), access({ fbrPosId }));
      });
      expect(
        await screen.findByText('POS Unit ID: Not Set  •  Endpoint: localhost:8524', {
          normalizer: (t) => t,
        }),
      ).toBeVisible();
    },
  );

  it('dismissed with Esc it answers nothing', async () => {
    const { context } = renderScreen();
    // The starting value matters most here: undefined is the expected answer, and a variable left
    // unset would pass before Escape had any effect.
    let answer: unknown = 'pending';
    act(() => {
      void showFbrImsComponentSetupDialog(context(), access()).then((a) => (answer = a));
    });
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(answer).toBeUndefined());
  });

  it('reads the unit id when called, not later', async () => {
    let unitId = 'FIRST';
    const live: FiscalDialogAccess = {
      auth: {
        store: {
          // Builds a new object from the variable on each call, so a later read would see
          // 'SECOND'. The connection is 'cloud' because the information dialog does not pass
          // through the gate.
          getState: () => ({
            fbrIntegrationMethod: 'pos_it',
            isPosTier1: false,
            fbrPosConnectionType: 'cloud',
            fbrPosId: unitId,
          }),
        },
      },
    };
    const { context } = renderScreen();
    act(() => {
      void showFbrImsComponentSetupDialog(context(), live);
    });
    // Changed after the call has returned but before the dialog is looked for; 'FIRST' can then
    // appear only if the id was copied into the request.
    unitId = 'SECOND';
    expect(await screen.findByText(/POS Unit ID: FIRST/)).toBeVisible();
  });
});

describe('ensureLocalImsFiscalizedIfRequired', () => {
  // Each row lifts one condition: the integration method, the connection type despite a final
  // status, and a suspended draft under the otherwise blocking defaults.
  it.each([
    { name: 'digital invoicing', state: { fbrIntegrationMethod: 'digital_invoicing' }, body: {} },
    { name: 'cloud connection', state: { fbrPosConnectionType: 'cloud' }, body: { status: 'final' } },
    { name: 'a held order', state: {}, body: { status: 'draft', is_suspend: true } },
  ])('lets the sale through without a notice: $name', async ({ state, body }) => {
    const { context } = renderScreen();
    // Awaited directly, unlike the blocking cases: had a notice opened, the promise would stay
    // pending and the test would time out.
    await expect(ensureLocalImsFiscalizedIfRequired(context(), body, access(state))).resolves.toBe(true);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('stops a final client-side sale with the notice and answers false once it is closed', async () => {
    const { context } = renderScreen();
    let allowed: unknown = 'pending';
    act(() => {
      // Upper case on purpose of the check: the other cases send 'final', and both spellings have
      // to be stopped.
      void ensureLocalImsFiscalizedIfRequired(context(), { status: 'FINAL' }, access()).then(
        (a) => (allowed = a),
      );
    });
    const notice = await screen.findByRole('alertdialog', { name: 'Windows Desktop (.exe) Required' });
    expect(notice).toHaveTextContent(
      'This business is configured for FBR POS Client-Side mode (Software Fiscal Component on localhost:8524), which only runs on the Folvane Windows Desktop (.exe) application.',
    );
    expect(notice).toHaveTextContent(
      'To process POS invoices from this device, switch FBR POS Connection Type to "Cloud" in Fiscal Onboarding.',
    );
    // The gate must not answer while the notice is up, since the checkout waits on it before going
    // further.
    expect(allowed).toBe('pending');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(allowed).toBe(false));
  });

  it('"Open Fiscal Settings" closes the notice and opens the onboarding wizard at its first step', async () => {
    const { context } = renderScreen();
    let allowed: unknown = 'pending';
    act(() => {
      void ensureLocalImsFiscalizedIfRequired(context(), { status: 'final' }, access()).then(
        (a) => (allowed = a),
      );
    });
    await screen.findByRole('alertdialog');
    await userEvent.click(screen.getByRole('button', { name: 'Open Fiscal Settings' }));
    // Going to the settings is no approval: the sale that raised the notice is still refused.
    await waitFor(() => expect(allowed).toBe(false));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();

    const pages = pageStackStore.getState().pages;
    expect(pages.map((p) => p.key)).toEqual(['FBR Compliance']);
    // The stack holds the hub inside a wrapper element, so its props are read from the wrapper's
    // child without rendering the page.
    const guarded = pages[0].element as ReactElement<{ children: unknown }>;
    const hub = guarded.props.children;
    expect(isValidElement(hub)).toBe(true);
    expect((hub as ReactElement).props).toEqual({ initialTab: 1, initialWizardStep: 1 });
  });

  it('a tier-1 business without a status in the body is stopped too', async () => {
    const { context } = renderScreen();
    let allowed: unknown = 'pending';
    act(() => {
      // The empty body matters: a missing status must count as final, or such a sale would slip
      // past the gate.
      void ensureLocalImsFiscalizedIfRequired(
        context(),
        {},
        access({ fbrIntegrationMethod: 'pos', isPosTier1: true }),
      ).then((a) => (allowed = a));
    });
    await screen.findByRole('alertdialog');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(allowed).toBe(false));
  });

  it('when the screen has closed, no notice and no sale', async () => {
    const { view, context } = renderScreen();
    // Taken before unmounting, as a caller would hold it across an await; opening on the closed
    // screen then settles without showing anything.
    const ctx = context();
    view.unmount();
    await expect(ensureLocalImsFiscalizedIfRequired(ctx, { status: 'final' }, access())).resolves.toBe(false);
  });

  it('closing the screen while the notice is open still answers false', async () => {
    const { view, context } = renderScreen();
    let allowed: unknown = 'pending';
    act(() => {
      void ensureLocalImsFiscalizedIfRequired(context(), { status: 'final' }, access()).then(
        (a) => (allowed = a),
      );
    });
    await screen.findByRole('alertdialog');
    // Unmounting has to settle the open request, or the checkout awaiting the gate would hang with
    // no notice left to close.
    view.unmount();
    await waitFor(() => expect(allowed).toBe(false));
  });
});

/*
 * Drives the onboarding wizard through its rendered roles and labels, with two kinds of server
 * behind it. The backend's overview is answered by msw, while the client-side probe makes real
 * requests to a fiscal component started for the whole file. renderWizard installs the overview,
 * builds the container and waits for the wanted step, after which each test clicks and reads the
 * panel or the snack bar store. The component's mode and request count are shared, so the order of
 * the connection tests matters.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FbrImsComponentService } from '@/core/services/fbr_ims_component_service';
import { createTestAppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { MemoryClipboard } from '@/platform/clipboard';
import { FakeHostPlatform } from '@/platform/host_platform';
import { startFiscalComponent, type FiscalComponentHandle } from '../../../standin/fiscal_component';
import { FiscalOnboardingScreen } from './fiscal_onboarding_screen';

let component: FiscalComponentHandle;
const server = setupServer();

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so the port really used is read from
  // the handle below.
  component = await startFiscalComponent({ port: 0 });
  // Only the backend is answered by msw; the probe reaches the stand-in fiscal component itself.
  server.listen({
    onUnhandledRequest: (request, print) => {
      // Requests to the component's port pass through; an unhandled request to another port is an
      // error. URL.port is a string, hence the conversion.
      if (new URL(request.url).port !== String(component.port)) print.error();
    },
  });
});
// Drops the handlers each test added and clears the snack bar, whose store outlives a render. The
// component's mode is not reset here, so a test that changes it must restore it.
afterEach(() => {
  server.resetHandlers();
  hideSnackBar();
});
afterAll(async () => {
  server.close();
  await component.stop();
});

const snack = () => snackBarStore.getState().current;

/**
 * An unconfigured business with no NTN, which leaves the steps incomplete for the completion test.
 * The "cloud" connection type makes Cloud API the card chosen at first.
 */
const POS_OVERVIEW = {
  business: { active_authority: 'FBR', ntn_cnic: '', ntn_valid: false, fbr_integration_method: 'pos' },
  authorities: {
    FBR: {
      integration_method: 'pos',
      di_mode: 'sandbox',
      pos_connection_type: 'cloud',
      is_configured: false,
    },
  },
  testing_summary: { total_scenarios: 0, passed_scenarios: 0 },
};

function renderWizard({
  overview = POS_OVERVIEW as object,
  windows = false,
  clipboard = new MemoryClipboard(),
  initialStep = 1,
}: { overview?: object; windows?: boolean; clipboard?: MemoryClipboard; initialStep?: number } = {}) {
  // Must be installed before rendering, because the wizard loads the overview when it appears.
  server.use(http.get('*/mobile/onboarding/overview', () => HttpResponse.json({ ok: true, data: overview })));
  const base = createTestAppContainer({ hostPlatform: new FakeHostPlatform(windows), clipboard });
  const container = { ...base, fbrImsComponentService: new FbrImsComponentService({ url: component.url }) };
  render(
    <AppContainerProvider container={container}>
      <FiscalOnboardingScreen embedded initialStep={initialStep} />
    </AppContainerProvider>,
  );
  // initialStep counts from 0, so 1 is the second step, Credentials. The find waits for the
  // overview to load; this helper knows only steps 1 and 2.
  return screen.findByRole('tabpanel', { name: initialStep === 2 ? 'Go live' : 'Credentials' });
}

const credentials = () => screen.getByRole('tabpanel', { name: 'Credentials' });

describe('the client-side connection', () => {
  it('a browser keeps the client-side card disabled and never probes', async () => {
    await renderWizard();
    const card = await within(credentials()).findByRole('radio', { name: 'Client Side' });
    await userEvent.click(card);
    expect(snack()).toMatchObject({
      message: 'Client-side FBR Software Fiscal Component is only supported on Windows Desktop (.exe).',
      color: SnackColors.warning,
    });
    expect(within(credentials()).getByRole('radio', { name: 'Cloud API' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Counts real requests, so 0 shows that the refused click never reached the component.
    expect(component.requestCount()).toBe(0);
  });

  it('on Windows desktop, choosing it probes the fiscal component and the panel follows', async () => {
    await renderWizard({ windows: true });
    await userEvent.click(await within(credentials()).findByRole('radio', { name: 'Client Side' }));
    const panel = within(credentials()).getByRole('group', { name: 'FBR Software Fiscal Component' });
    // "NOT CONNECTED" holds "CONNECTED": wait for the probe's answer, not for the word.
    await waitFor(() =>
      expect(within(panel).getByRole('status')).toHaveTextContent(/^Service is responding/),
    );
    expect(panel).toHaveTextContent('CONNECTED');
    expect(panel).not.toHaveTextContent('NOT CONNECTED');
    expect(within(panel).getByRole('status')).toHaveTextContent(/^Service is responding \(\d+ms\)$/);
    // Exactly 1 holds because the test before this one sent no probe and the count is never reset.
    expect(component.requestCount()).toBe(1);
    expect(
      within(credentials()).getByRole('button', { name: 'Proceed & Save Local Connection' }),
    ).toBeEnabled();

    // Set before leaving and choosing the card again, so that the new probe meets the failing
    // component.
    component.setMode('error');
    await userEvent.click(within(credentials()).getByRole('radio', { name: 'Cloud API' }));
    await userEvent.click(within(credentials()).getByRole('radio', { name: 'Client Side' }));
    // A failing component gives no usable answer: the panel says so with the probe's message.
    const again = within(credentials()).getByRole('group', { name: 'FBR Software Fiscal Component' });
    // A count of 2 shows that a second probe went out, so the panel is not judged by the first one
    // alone.
    await waitFor(() => expect(component.requestCount()).toBeGreaterThanOrEqual(2));
    await waitFor(() => expect(again).toHaveTextContent('NOT CONNECTED'));
    expect(within(again).getByRole('status')).toHaveTextContent(
      /runs as a Windows Service on localhost:8524/,
    );
    component.setMode('responding');
  });
});

describe('the wizard', () => {
  it('pastes the trimmed clipboard text; a blank clipboard changes nothing', async () => {
    const clipboard = new MemoryClipboard('  35202-1234567-1 ');
    await renderWizard({ clipboard });
    const field = await within(credentials()).findByLabelText('NTN / CNIC');
    await userEvent.click(within(credentials()).getByRole('button', { name: 'Paste NTN' }));
    await waitFor(() => expect(field).toHaveValue('35202-1234567-1'));
    expect(within(credentials()).getByText('✓ Valid 13-digit Individual CNIC')).toBeInTheDocument();
    expect(snack()).toMatchObject({ message: 'Pasted from clipboard!', durationMs: 1000 });
    // Cleared so that the null at the end shows the blank paste raised no message of its own.
    hideSnackBar();
    clipboard.text = '   ';
    await userEvent.click(within(credentials()).getByRole('button', { name: 'Paste NTN' }));
    expect(field).toHaveValue('35202-1234567-1');
    expect(snack()).toBeNull();
  });

  it('keeps secrets in masked password inputs the browser does not save', async () => {
    // The spread is shallow: authorities is replaced whole, so the FBR entry holds just these two
    // fields.
    await renderWizard({
      overview: {
        ...POS_OVERVIEW,
        authorities: { FBR: { pos_key: 'made-up-key', pos_connection_type: 'cloud' } },
      },
    });
    const key = await within(credentials()).findByLabelText('FBR POS Key / Secret');
    expect(key).toHaveAttribute('type', 'password');
    expect(key).toHaveAttribute('autocomplete', 'new-password');
    expect(key).toHaveValue('made-up-key');
    await userEvent.click(within(credentials()).getByRole('button', { name: 'Show FBR POS Key / Secret' }));
    expect(key).toHaveAttribute('type', 'text');
  });

  it('claims completion only when every step is complete', async () => {
    const goLive = await renderWizard({ initialStep: 2 });
    await userEvent.click(within(goLive).getByRole('button', { name: 'Complete Onboarding' }));
    expect(snack()).toMatchObject({
      message: 'Onboarding is not complete yet: Authority & NTN, Credentials, Go live',
      color: SnackColors.warning,
    });
  });

  it('a refused load offers a retry', async () => {
    // The refusal is in the body: the HTTP status is still 200, and ok: false is what makes the
    // load fail.
    server.use(
      http.get('*/mobile/onboarding/overview', () =>
        HttpResponse.json({ ok: false, message: 'Maintenance' }),
      ),
    );
    // Rendered by hand, because renderWizard would install a successful overview over the refusing
    // one and wait for a step panel.
    const container = createTestAppContainer();
    render(
      <AppContainerProvider container={container}>
        <FiscalOnboardingScreen embedded />
      </AppContainerProvider>,
    );
    expect(await screen.findByText('Could not load the onboarding wizard')).toBeInTheDocument();
    expect(screen.getByText('Maintenance')).toBeInTheDocument();
    // msw tries the newest handler first, so this one overrides the refusal and the retry
    // succeeds.
    server.use(
      http.get('*/mobile/onboarding/overview', () => HttpResponse.json({ ok: true, data: POS_OVERVIEW })),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('tab', { name: /^Step 1: Authority & NTN/ })).toBeInTheDocument();
  });
});

/*
 * Renders the two legal screens against stubbed sources and checks the text that can be read,
 * searched and copied. A test first sets its source, either a fake fetch for the packaged files or
 * the container's mocked get for the backend, and then renders, since loading begins with the
 * screen. Apart from the test of the first load, the assertions wait for one loaded element and
 * then read the rest at once. Copied text is read back from the container's in-memory clipboard.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { counterTestContainer, renderWith } from '@/features/pos/pos_test_support';
import { snackBarStore } from '@/core/widgets/snack_bar';
import type { AppContainer } from '@/core/state/app_container';
import type { MemoryClipboard } from '@/platform/clipboard';
import { PrivacyPolicyScreen } from './privacy_policy_screen';
import { TermsConditionsScreen } from './terms_conditions_screen';

/**
 * The cast relies on the test container holding the in-memory clipboard, whose text can be read
 * back.
 */
const clipboardOf = (container: AppContainer) => container.layers.clipboard as MemoryClipboard;

/** The packaged files as the browser would fetch them; null: none are shipped. */
function packaged(files: Record<string, string> | null) {
  // Replaces the global fetch, so it must run before the screen is rendered; a later call would
  // miss the first load.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string) => {
      // A null table and an unlisted path both give undefined, so both get an HTML answer, like a
      // web host that serves its start page for unknown paths. The status is 200 either way, which
      // leaves the content type and body to tell a real file from a missing one.
      const body = files?.[path];
      return body === undefined
        ? new Response('<html></html>', { headers: { 'content-type': 'text/html' } })
        : new Response(body, { headers: { 'content-type': 'text/plain; charset=utf-8' } });
    }),
  );
}

/**
 * One preamble line, two numbered sections and a closing acknowledgment, so each part of the terms
 * page has something to show.
 */
const AGREEMENT = [
  'Read before use.',
  '1. Offline Sales',
  'The queue keeps each sale.',
  '2. Fees',
  'Paid monthly.',
  'STATUTORY ACKNOWLEDGMENT & MANDATORY ASSENT:',
  'I accept.',
].join('\n');

describe('TermsConditionsScreen', () => {
  it('with neither the backend nor a packaged file shows the three built-in lines and no sections', async () => {
    packaged(null);
    const { container } = counterTestContainer();
    renderWith(container, <TermsConditionsScreen />);
    const notice = await screen.findByRole('region', { name: 'IMPORTANT STATUTORY NOTICE — READ CAREFULLY' });
    expect(notice).toHaveTextContent('QUORVANT (PRIVATE) LIMITED');
    expect(notice).toHaveTextContent(/\/terms for the complete statutory agreement\./);
    expect(
      screen.getByRole('region', { name: 'Statutory Privacy Policy & Data Protection' }),
    ).toBeInTheDocument();
    expect(screen.getByText('No statutory sections matching your search query.')).toBeInTheDocument();
    expect(screen.getByText('0 Legal Sections')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Copy Terms' }));
    // The built-in text is three lines joined by line breaks, so the split shows that the fallback
    // is copied whole.
    expect(clipboardOf(container).text?.split('\n')).toHaveLength(3);
  });

  it('searches the sections, hiding the notice cards, and keeps the full count', async () => {
    packaged({ '/assets/LICENSE-SAAS.txt': AGREEMENT });
    renderWith(counterTestContainer().container, <TermsConditionsScreen />);
    expect(await screen.findByRole('heading', { name: 'Offline Sales' })).toBeInTheDocument();
    expect(
      screen.getByRole('region', { name: 'STATUTORY ACKNOWLEDGMENT & MANDATORY ASSENT' }),
    ).toHaveTextContent('I accept.');
    // 'queue' occurs in the body of section 1 and not in its title, so this covers both matching
    // without regard to case and searching the content.
    await userEvent.type(screen.getByRole('textbox', { name: /Search terms/ }), 'QUEUE');
    expect(screen.queryByRole('heading', { name: 'Fees' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Offline Sales' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: /IMPORTANT STATUTORY NOTICE/ })).toBeNull();
    expect(screen.queryByRole('region', { name: /ACKNOWLEDGMENT/ })).toBeNull();
    expect(screen.getByText('2 Legal Sections')).toBeInTheDocument();
    // Typing adds to what the field already holds, making the query 'QUEUEzzz', which no section
    // contains.
    await userEvent.type(screen.getByRole('textbox', { name: /Search terms/ }), 'zzz');
    expect(screen.getByText('No statutory sections matching your search query.')).toBeInTheDocument();
  });

  it('shows the plain text and copies it', async () => {
    packaged({ '/assets/LICENSE-SAAS.txt': AGREEMENT });
    const { container } = counterTestContainer();
    renderWith(container, <TermsConditionsScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Show Plaintext' }));
    // Compares textContent exactly, because toHaveTextContent collapses white space and would not
    // notice lost line breaks.
    expect(screen.getByTestId('legal-plain-text').textContent).toBe(AGREEMENT);
    await userEvent.click(screen.getByRole('button', { name: 'Copy Terms' }));
    expect(clipboardOf(container).text).toBe(AGREEMENT);
    expect(snackBarStore.getState().current).toMatchObject({
      message: 'Terms & Conditions copied to clipboard.',
      durationMs: 2000,
    });
  });

  it('copying during the first load copies the empty text', async () => {
    const { container, get } = counterTestContainer();
    // A promise that never settles holds the page in its first load for the whole test.
    get.mockImplementation(() => new Promise(() => undefined));
    renderWith(container, <TermsConditionsScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Copy Terms' }));
    expect(clipboardOf(container).text).toBe('');
  });

  it('renders backend texts as plain text', async () => {
    const { container, get } = counterTestContainer();
    // The preamble and a section title both carry markup that must appear as literal characters:
    // the heading is found with its tags in the name, and no img element may exist.
    get.mockResolvedValue({
      status: 200,
      data: {
        ok: true,
        raw: 'x',
        preamble: '<img src=x onerror=alert(1)>',
        sections: [{ number: 3, title: '<b>T</b>', content: 'c' }],
      },
    });
    renderWith(container, <TermsConditionsScreen />);
    expect(await screen.findByRole('heading', { name: '<b>T</b>' })).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    expect(get).toHaveBeenCalledWith('/license');
  });
});

describe('PrivacyPolicyScreen', () => {
  it('shows its notice, green sections and only the no-match text without a document', async () => {
    // The notice body is the line between the notice heading and section 1, and the single
    // numbered heading gives the count of 1.
    packaged({
      '/assets/PRIVACY-POLICY.txt': 'TITLE\nIMPORTANT NOTICE\nWe keep records.\n1. Retention\nSeven years.',
    });
    renderWith(counterTestContainer().container, <PrivacyPolicyScreen />);
    const notice = await screen.findByRole('region', { name: 'IMPORTANT REGULATORY DATA PROCESSING NOTICE' });
    expect(notice).toHaveTextContent('We keep records.');
    expect(screen.getByText('1 Policy Sections')).toBeInTheDocument();
    expect(within(screen.getByRole('main')).getByText('Seven years.')).toBeInTheDocument();
  });

  it('with nothing to show, only the no-match text and a count of 0', async () => {
    packaged(null);
    renderWith(counterTestContainer().container, <PrivacyPolicyScreen />);
    expect(
      await screen.findByText('No privacy policy sections matching your search query.'),
    ).toBeInTheDocument();
    expect(screen.getByText('0 Policy Sections')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: /NOTICE/ })).toBeNull();
    // The reload button may still be disabled when the no-match text first appears, hence the
    // wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reload Policy' })).toBeEnabled());
  });
});

/*
 * Feeds `QueryView` hand-built query states and checks which view comes out: loading, error, empty
 * or the loaded rows. No query client is needed, because the component reads only plain fields of
 * the state object. `state` supplies those fields and `show` renders them under one fixed set of
 * error and empty texts, so a test varies just the state and the two options `show` accepts. The
 * `AppSpinner` tests at the end cover the caption's place and the layout without one.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { AppSpinner, QueryView, type QueryState } from './query_view';

const EMPTY = { title: 'No Products Found', message: 'Add a product to start.', icon: Inventory2Outlined };

function show(
  query: QueryState<string[]>,
  extra: { keepValueOnError?: boolean; loading?: ReactElement } = {},
) {
  render(
    <QueryView
      query={query}
      loading={extra.loading}
      keepValueOnError={extra.keepValueOnError}
      error={{ title: 'Failed to Load Products', message: 'Please check your network connection.' }}
      isEmpty={(rows) => rows.length === 0}
      empty={EMPTY}
    >
      {(rows) => <p>{rows.join(', ')}</p>}
    </QueryView>,
  );
}

/**
 * The defaults describe a settled query without data, which `QueryView` treats as a failure, so a
 * case must set `isPending` or `data` to reach another view.
 */
const state = (over: Partial<QueryState<string[]>>): QueryState<string[]> => ({
  isPending: false,
  isError: false,
  error: null,
  data: undefined,
  ...over,
});

describe('QueryView', () => {
  it.each([
    ['a first load', state({ isPending: true }), 'progressbar', 'Loading'],
    ['a failed load', state({ isError: true, error: new Error('Network down') }), 'alert', ''],
    ['an empty value', state({ data: [] }), 'heading', 'No Products Found'],
  ])('%s shows its view', (_, query, role, name) => {
    show(query);
    // An empty name drops the name filter, so such a row checks only that the role is present.
    expect(screen.getByRole(role, name ? { name } : {})).toBeInTheDocument();
    expect(screen.queryByText(/Tea/)).not.toBeInTheDocument();
  });

  it('draws a loaded value with children', () => {
    show(state({ data: ['Green Tea', 'Sugar'] }));
    expect(screen.getByText('Green Tea, Sugar')).toBeInTheDocument();
  });

  it('shows the screen’s own loading view instead of the spinner', () => {
    show(state({ isPending: true }), { loading: <div role="status" aria-label="Six rows" /> });
    expect(screen.getByRole('status', { name: 'Six rows' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('a failed reload shows the error, unless the screen keeps its value', () => {
    // Data and error together are what a failed reload looks like: the earlier value is still
    // held. With `keepValueOnError` at its default of false the error branch is taken first, and
    // `children` is not called.
    const failedReload = state({ data: ['Green Tea'], isError: true, error: new Error('Timed out') });
    show(failedReload);
    expect(screen.getByRole('alert')).toHaveTextContent('Timed out');
    expect(screen.queryByText('Green Tea')).not.toBeInTheDocument();
  });

  it('keeps the value on a failed reload when asked', () => {
    // Same state, but the option switches off the `isError` test; `data` is defined and has one
    // row, so neither the error nor the empty branch applies.
    show(state({ data: ['Green Tea'], isError: true, error: new Error('Timed out') }), {
      keepValueOnError: true,
    });
    expect(screen.getByText('Green Tea')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('Retry reloads the query when the screen names no retry of its own', async () => {
    const refetch = vi.fn();
    // The error texts in `show` carry no `onRetry`, so the button falls through to the query's
    // `refetch`.
    show(state({ isError: true, error: new Error('Network down'), refetch }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('a failure without a text of its own shows the message; quoteFailure false always does', () => {
    // Rendered directly because `show` has no way to set `quoteFailure`.
    render(
      <QueryView
        query={state({ isError: true, error: new Error('socket hang up') })}
        error={{ title: 'Unable to Connect', message: 'Tap retry to refresh.', quoteFailure: false }}
      >
        {() => null}
      </QueryView>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Tap retry to refresh.');
    expect(screen.getByRole('alert')).not.toHaveTextContent('socket hang up');
    // With neither `onRetry` nor `refetch` there is nothing to run, so the error view gets no
    // retry handler.
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
  });
});

describe('AppSpinner', () => {
  it('stacks the screen’s caption under the ring, and is the ring alone without one', () => {
    const { container, rerender } = render(
      <AppSpinner label="Loading document">
        <span>Rendering PDF document...</span>
      </AppSpinner>,
    );
    const ring = screen.getByRole('progressbar', { name: 'Loading document' });
    const caption = screen.getByText('Rendering PDF document...');
    // The result is a bit mask, hence `&`: the bit is set when the caption comes after the ring in
    // the document.
    expect(ring.compareDocumentPosition(caption) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(getComputedStyle(container.firstElementChild!).flexDirection).toBe('column');

    rerender(<AppSpinner label="Loading document" />);
    expect(container.firstElementChild!.childElementCount).toBe(1);
    expect(getComputedStyle(container.firstElementChild!).flexDirection).not.toBe('column');
  });
});

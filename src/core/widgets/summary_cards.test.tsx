/*
 * Drives the search field by typing and clicking, once with a caller that follows its edits and
 * once with one that does not. Together the two cases cover the field's own text and the query
 * passed in from outside.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FintechPillSearchBar } from './summary_cards';

describe('FintechPillSearchBar', () => {
  // A caller that holds the query in state, so edits come back to the field as a prop.
  function Screen({ onClear, onChangedSpy }: { onClear: () => void; onChangedSpy: (t: string) => void }) {
    const [query, setQuery] = useState('');
    return (
      <FintechPillSearchBar
        hint="Search products"
        query={query}
        onChanged={(t) => {
          onChangedSpy(t);
          setQuery(t);
        }}
        onClear={() => {
          onClear();
          // Clearing does not go through onChanged, so the query has to be reset here; the clear
          // button depends on it and would otherwise stay.
          setQuery('');
        }}
      />
    );
  }

  it('reports every edit; the clear button shows with a query, empties the field and calls onClear once', async () => {
    const onClear = vi.fn();
    const onChanged = vi.fn();
    render(<Screen onClear={onClear} onChangedSpy={onChanged} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Search products' });
    await userEvent.type(field, 'pen');
    expect(onChanged.mock.calls).toEqual([['p'], ['pe'], ['pen']]);
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
  });

  // The query stays 'ink', and an unchanged query does not overwrite the field's own text, so the
  // emptied field stays empty.
  it('empties the field even when the caller keeps its query', async () => {
    const onClear = vi.fn();
    render(<FintechPillSearchBar hint="Search" query="ink" onChanged={vi.fn()} onClear={onClear} />);
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('');
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});

import { Suspense, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Tally({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>;
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const inSuspense = (ui: React.ReactNode) => <Suspense fallback={<p>Loading</p>}>{ui}</Suspense>;

describe('lazyScreen', () => {
  it('fetched ahead, it draws in the pass that shows it, without a fallback', async () => {
    const load = vi.fn(async () => Tally);
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    await Screen.preload();
    render(inSuspense(<Screen label="Tea" />));
    expect(screen.getByRole('button', { name: 'Tea 0' })).toBeInTheDocument();
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shown before its code arrives, it suspends and keeps its state once drawn', async () => {
    const code = deferred<typeof Tally>();
    const Screen = lazyScreen(() => code.promise);
    const view = render(inSuspense(<Screen label="Milk" />));
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await act(async () => code.resolve(Tally));
    await userEvent.click(await screen.findByRole('button', { name: 'Milk 0' }));
    // The code has arrived since: the drawn screen is not rebuilt by a new drawing of its parent.
    view.rerender(inSuspense(<Screen label="Milk" />));
    expect(screen.getByRole('button', { name: 'Milk 1' })).toBeInTheDocument();
  });

  it('a failed download is tried again by the next preload', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Tally);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await expect(Screen.preload()).resolves.toBe(Tally);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

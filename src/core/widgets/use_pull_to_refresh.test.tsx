import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePullToRefresh } from './use_pull_to_refresh';

function List({ onRefresh, scrollTop = 0 }: { onRefresh: () => void; scrollTop?: number }) {
  const pull = usePullToRefresh(onRefresh);
  return (
    <div
      role="list"
      ref={(node) => {
        if (node) node.scrollTop = scrollTop;
      }}
      {...pull}
    />
  );
}

function pull(from: number, to: number) {
  const list = screen.getByRole('list');
  fireEvent.touchStart(list, { touches: [{ clientY: from }] });
  fireEvent.touchEnd(list, { changedTouches: [{ clientY: to }] });
}

describe('usePullToRefresh', () => {
  it.each([
    { name: 'a pull of 72 from the top reloads', scrollTop: 0, from: 100, to: 172, reloads: 1 },
    { name: 'a shorter pull does not', scrollTop: 0, from: 100, to: 171, reloads: 0 },
    { name: 'a pull upwards does not', scrollTop: 0, from: 300, to: 100, reloads: 0 },
    { name: 'a pull that starts scrolled down does not', scrollTop: 40, from: 100, to: 400, reloads: 0 },
  ])('$name', ({ scrollTop, from, to, reloads }) => {
    const onRefresh = vi.fn();
    render(<List onRefresh={onRefresh} scrollTop={scrollTop} />);
    pull(from, to);
    expect(onRefresh).toHaveBeenCalledTimes(reloads);
  });
});

import { useState, type ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import { pushBackEntry } from './back_stack';

/** Pages pushed above the navigation shell; the newest one covers the rest. */
export interface StackedPage {
  key: string;
  element: ReactNode;
  release: () => void;
}

interface PageStackState {
  pages: StackedPage[];
}

export const pageStackStore = createStore<PageStackState>(() => ({ pages: [] }));

function removePage(page: StackedPage): void {
  pageStackStore.setState((s) => ({ pages: s.pages.filter((p) => p !== page) }));
}

/** Pushes a page above the shell; the browser's back button pops it. */
export function pushPage(key: string, element: ReactNode): void {
  const page: StackedPage = { key, element, release: () => undefined };
  page.release = pushBackEntry(() => removePage(page));
  pageStackStore.setState((s) => ({ pages: [...s.pages, page] }));
}

/** Pops the top page, if any. */
export function popPage(): void {
  const pages = pageStackStore.getState().pages;
  const top = pages[pages.length - 1];
  if (!top) return;
  removePage(top);
  top.release();
}

/** Pops every pushed page, e.g. on sign-out or when the shell switches destination. */
export function popAllPages(): void {
  while (pageStackStore.getState().pages.length > 0) popPage();
}

export function usePageStack(): StackedPage[] {
  return useStore(pageStackStore, (s) => s.pages);
}

/** Whether any page is pushed; redraws its caller when that changes, not on every push or pop. */
export function usePageCovered(): boolean {
  return useStore(pageStackStore, (s) => s.pages.length > 0);
}

/**
 * Whether the calling screen opened as a page above the shell (the stack held its own page when it
 * first drew), which is what decides between Back and the menu button. Read once: a page pushed
 * above it later does not redraw it. A screen of the shell is drawn while no page is pushed, and is
 * covered whenever one is, so what it reads stays true of it while it shows.
 */
export function useOpenedAsPage(): boolean {
  const [asPage] = useState(() => pageStackStore.getState().pages.length > 0);
  return asPage;
}

/**
 * Whether a page has been pushed above an overlay since it opened: a sheet or dialog that opens a
 * page (the counter's payment sheet opening the fiscal settings) hides under it, keeping what it
 * holds, and shows again when the page closes and its screen is the top one again.
 */
export function useCoveredByPage(open: boolean): boolean {
  const depth = usePageStack().length;
  const [openedAt, setOpenedAt] = useState<number | null>(open ? depth : null);
  if (open && openedAt === null) setOpenedAt(depth);
  if (!open && openedAt !== null) setOpenedAt(null);
  // A page of the overlay's own level closed and another came in its place: it belongs to that one.
  if (open && openedAt !== null && depth < openedAt) setOpenedAt(depth);
  return open && openedAt !== null && depth > openedAt;
}

/** Renders the pushed pages over the shell, each covering the ones below it. */
export function PageStackHost() {
  const pages = usePageStack();
  return (
    <>
      {pages.map((page, index) => (
        <Box
          key={page.key + ':' + index}
          role="region"
          aria-label={page.key}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: (theme) => theme.zIndex.appBar + 1 + index,
            bgcolor: 'background.default',
            overflow: 'auto',
            display: index === pages.length - 1 ? 'block' : 'none',
          }}
        >
          {page.element}
        </Box>
      ))}
    </>
  );
}

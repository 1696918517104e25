import { renderToString } from 'react-dom/server';
import { createTestAppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { FolvaneApp } from './folvane_app';

/**
 * The CSS-in-JS rules of the first screen, made when the app is built and written into the page's
 * head, so the browser reads them with the page instead of the first drawing compiling and
 * inserting each of them (on a slow device a good part of that drawing).
 *
 * Emotion, which MUI styles with, takes a rule as already inserted when a `<style>` tag of the page
 * names it (`data-emotion="css <name> <name>…"` for element classes, `"css-global <name>"` for each
 * global block), and inserts only what the page did not bring. A name is the hash of its rule's
 * text, so a rule can never be taken for another one: whatever the build did not foresee (another
 * window width, a later state) is inserted while drawing as before. Runs in Node at build time only.
 */

const STYLE_TAG = /<style data-emotion="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g;

/**
 * Emotion's `<style>` tags in server-rendered markup, made fit for the page's head: the global
 * blocks each in its own tag, as emotion looks them up one by one, and the element classes in one
 * tag, in the order they were drawn.
 */
export function headStyleTags(markup: string): string {
  const globals: string[] = [];
  const names: string[] = [];
  const rules: string[] = [];
  for (const [, ids, css] of markup.matchAll(STYLE_TAG)) {
    const [key, ...tagNames] = ids.split(' ');
    if (key === 'css-global') globals.push(`<style data-emotion="${ids}">${css}</style>`);
    else if (key === 'css') {
      names.push(...tagNames);
      rules.push(css);
    }
  }
  const classes = names.length > 0 ? `<style data-emotion="css ${names.join(' ')}">${rules.join('')}</style>` : '';
  return globals.join('') + classes;
}

/**
 * The first screen as the app draws it before anything is known of a session: the sign-in screen
 * under the app's theme, over in-memory layers (nothing of the browser exists here). Without a
 * window the width hook answers 1024, the layout of most counters' screens.
 */
export function renderFirstScreen(): string {
  return renderToString(
    <AppContainerProvider container={createTestAppContainer()}>
      <FolvaneApp />
    </AppContainerProvider>,
  );
}

/** The `<style>` tags the built page carries in its head. */
export function firstScreenStyleTags(): string {
  return headStyleTags(renderFirstScreen());
}

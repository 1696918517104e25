/**
 * `lazyScreen`: a screen whose code loads on demand, like `React.lazy`, and can be fetched ahead
 * (`preload`). Shown once its code is there, it draws in the same pass as the navigation that shows
 * it; shown before, it suspends until the code arrives, as a lazy component does. (`React.lazy`
 * suspends on its first drawing even when the module is loaded already, and the drawing that
 * follows is sliced into many short steps, each waiting for a frame.)
 */
import { lazy, useState, type ComponentType } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches and runs the screen's code; a failed download may be tried again. */
  preload: () => Promise<ComponentType<P>>;
};

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    // Chosen once: switching a drawn screen from one to the other would build it anew.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return Object.assign(Screen, { preload });
}

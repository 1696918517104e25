/**
 * `lazyScreen`: a screen whose code loads on demand and can be fetched ahead (`preload`). Shown once
 * its code is there, it draws in the same pass as the navigation that shows it. Shown before, it
 * shows the screens' loading view (the one `GuardedScreen` shows) and draws in one pass as the code
 * arrives; a failed download reaches the screen's error boundary, and the next showing tries again.
 *
 * Unlike `React.lazy`, it neither suspends on its first drawing when its module is loaded already,
 * nor draws the screen in the sliced pass that follows a suspension, each slice waiting for a frame.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { ScreenLoading } from './screen_page';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches and runs the screen's code; a failed download may be tried again. */
  preload: () => Promise<ComponentType<P>>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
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

  function Screen(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Component) return undefined;
      let shown = true;
      preload().then(
        (component) => shown && setComponent(() => component),
        (error: unknown) => shown && setFailure({ error }),
      );
      return () => {
        shown = false;
      };
    }, [Component]);
    if (failure) throw failure.error;
    return Component ? <Component {...props} /> : <ScreenLoading />;
  }
  return Object.assign(Screen, { preload });
}

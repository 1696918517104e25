import {
  QueryObserver,
  type QueryClient,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';

/**
 * Keeps the query of `options` loaded, through an observer of its own, until another observer
 * watches `screenKey` (let go just after, once that one holds it), `holdMs` has passed or the
 * returned function is called.
 */
export function holdUntilWatched<T, K extends QueryKey>(
  queryClient: QueryClient,
  options: QueryObserverOptions<T, Error, T, T, K>,
  screenKey: QueryKey,
  holdMs: number,
): () => void {
  const observer = new QueryObserver(queryClient, options);
  const unsubscribe = observer.subscribe(() => undefined);
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    stopWatching();
    unsubscribe();
  };
  const timer = setTimeout(release, holdMs);
  // A screen asks as it subscribes, so by the time the hold lets go it has taken the list (or the
  // download still running is finished for it).
  const stopWatching = queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'observerAdded' || event.observer === observer) return;
    const key = event.query.queryKey;
    if (key.length === screenKey.length && screenKey.every((part, i) => key[i] === part))
      setTimeout(release, 0);
  });
  return release;
}

interface StorageManagerLike {
  persist?: () => Promise<boolean>;
}

let request: Promise<boolean> | null = null;

/**
 * Asks the browser once per run to keep this origin's storage under pressure, so the offline sale
 * queue is not evicted. Resolves with the browser's answer; false, silently, where the browser
 * has no such request or refuses it.
 */
export function requestPersistentStorage(
  storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (request) return request;
  request = (async () => {
    try {
      if (typeof storage?.persist !== 'function') return false;
      return (await storage.persist()) === true;
    } catch {
      return false;
    }
  })();
  return request;
}

/** Lets a test ask again as a fresh run would. */
export function resetPersistentStorageRequestForTests(): void {
  request = null;
}

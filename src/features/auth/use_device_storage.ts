import { useEffect, useState } from 'react';
import { useAppContainer } from '@/core/state/container_context';
import type { KeyValueStore } from '@/platform/key_value_store';

export const DEVICE_STORAGE_NOTICE =
  'This browser does not let Folvane keep data on this device, so you cannot stay signed in or sell offline.';

// One check of each device store per run: the answer does not change while the page lives.
const checks = new WeakMap<KeyValueStore, Promise<boolean>>();

function checkOnce(store: KeyValueStore): Promise<boolean> {
  let check = checks.get(store);
  if (!check) {
    check = store.isAvailable().catch(() => true);
    checks.set(store, check);
  }
  return check;
}

/** False once the browser has refused its store (blocked, or a private window); true or loading else. */
export function useDeviceStorageRefused(): boolean {
  const store = useAppContainer().layers.keyValueStore;
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    let shown = true;
    void checkOnce(store).then((available) => {
      if (shown) setRefused(!available);
    });
    return () => {
      shown = false;
    };
  }, [store]);
  return refused;
}

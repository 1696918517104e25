import { useQuery } from '@tanstack/react-query';
import { useAppContainer } from '@/core/state/container_context';

export const DEVICE_STORAGE_NOTICE =
  'This browser does not let Folvane keep data on this device, so you cannot stay signed in or sell offline.';

/** The one check of the device store per run; the sign-in screen asks for it. */
export const deviceStorageKey = ['deviceStorageAvailable'] as const;

/** False once the browser has refused its store (blocked, or a private window); true or loading else. */
export function useDeviceStorageRefused(): boolean {
  const container = useAppContainer();
  const check = useQuery({
    queryKey: deviceStorageKey,
    queryFn: () => container.layers.keyValueStore.isAvailable(),
    staleTime: Infinity,
    gcTime: Infinity,
  });
  return check.data === false;
}

import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { categoriesListProvider } from '@/features/categories/categories_queries';
import { PosCounter } from './pos_counter';

/**
 * The counter of one shown counter screen: made once with the container's client, attached while
 * the screen is shown. Its operations price the orders as they change.
 */
export function usePosCounter(): PosCounter {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  // Watched while the counter is shown, so that lines take their rate from a current category list.
  const categories = useQuery(categoriesListProvider(container, businessId));
  const categoriesRef = useRef<readonly unknown[]>([]);
  useEffect(() => {
    categoriesRef.current = categories.data ?? [];
  }, [categories.data]);
  const [counter] = useState(
    () =>
      new PosCounter({
        api: container.apiClient,
        businessId,
        effects: {
          lightTap: () => SoundHapticUtil.lightTap(),
          showError: (message) => showSnackBar(message, { color: SnackColors.error }),
        },
        readCategories: () => categoriesRef.current,
        // The open orders of this business are kept on the device and come back next time.
        openOrders: {
          load: () => container.storage.getOpenOrders(businessId ?? ''),
          save: (record) => container.storage.saveOpenOrders(businessId ?? '', record),
        },
      }),
  );
  useEffect(() => counter.attach(), [counter]);
  return counter;
}

import { useQuery } from '@tanstack/react-query';
import { useAppContainer } from '@/core/state/container_context';
import { printerServiceProvider } from '@/services/bluetooth_printer_service';
import { useOfflineSync } from '@/services/use_offline_sync';

export const printerConnectedKey = ['printer-connected'] as const;

/** Whether a receipt printer is linked now; asked again every few seconds while the hub shows. */
export function usePrinterConnected(): boolean {
  const bluetoothPrinterService = printerServiceProvider(useAppContainer());
  const query = useQuery({
    queryKey: printerConnectedKey,
    queryFn: () => bluetoothPrinterService.isConnected(),
    refetchInterval: 5000,
    gcTime: 0,
  });
  return query.data === true;
}

/** Whether the offline sync service counts the backend as reachable. */
export function useOnlineStatus(): boolean {
  return useOfflineSync((state) => state.isOnline);
}

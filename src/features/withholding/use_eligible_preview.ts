import { useCallback, useRef, useState } from 'react';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import type { CreateFilters, EligiblePreview } from './settlement_rules';
import { useWhtRequests } from './use_wht_requests';

const EMPTY: EligiblePreview = { taxYears: [], months: [], sections: [], rows: [] };

/**
 * The create dialog's preview of eligible transactions. Every filter change starts a new load;
 * only the reply to the latest one is applied, so the rows (and the selection made from them)
 * always belong to the type and filters on screen.
 */
export function useEligiblePreview(onRows: (preview: EligiblePreview) => void) {
  const requests = useWhtRequests();
  // Not the action hook: a later filter change must replace the load out, not wait for it.
  const shown = useShownRef();
  const latest = useRef(0);
  const [preview, setPreview] = useState<EligiblePreview>(EMPTY);
  const [loading, setLoading] = useState(false);

  const fetchPreview = useCallback(
    async (filters: CreateFilters) => {
      const ticket = ++latest.current;
      setLoading(true);
      const outcome = await requests.eligible(filters);
      if (ticket !== latest.current || !shown.current) return;
      if (outcome.kind === 'ok') {
        setPreview(outcome.preview);
        onRows(outcome.preview);
      } else if (outcome.kind === 'error') {
        showSnackBar(`Error loading eligible transactions: ${outcome.message}`, { color: SnackColors.error });
      }
      setLoading(false);
    },
    [requests, shown, onRows],
  );

  return { preview, loading, fetchPreview };
}

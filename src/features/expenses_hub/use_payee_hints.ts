/**
 * The voucher sheet's payee hints: a lookup 350 ms after the last change that asks for one; only the
 * reply to the latest lookup is applied, and nothing arrives after the sheet closed.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiConstants } from '@/core/constants/api_constants';
import type { RequestOptions } from '@/core/network/api_client';
import { useAppContainer } from '@/core/state/container_context';
import { isRecord, type JsonObject } from '@/core/utils/records';
import { intelligenceQuery, type VoucherState } from './expense_rules';

export const PAYEE_HINTS_DEBOUNCE_MS = 350;

/** `request` carries the business of the sheet the hints are for. */
export function usePayeeHints(request?: RequestOptions) {
  const { apiClient } = useAppContainer();
  const [hints, setHints] = useState<JsonObject | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const fetchHints = async (state: VoucherState) => {
    const query = intelligenceQuery(state);
    const mine = ++seq.current;
    if (query === null) {
      setHints(null);
      return;
    }
    try {
      const res = await apiClient.get(ApiConstants.expenseHubIntelligence, query, request);
      if (!open.current || mine !== seq.current) return;
      const body = res.data;
      if (isRecord(body) && body.ok === true && isRecord(body.data)) setHints({ ...body.data });
    } catch {
      // The hints only advise: a failed lookup keeps what is shown.
    }
  };

  /** Asks for the payee hints once typing pauses, with a reader of the form's values at the moment it fires. */
  const schedule = (read: () => VoucherState) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void fetchHints(read());
    }, PAYEE_HINTS_DEBOUNCE_MS);
  };

  return { hints, schedule };
}

/**
 * The provincial return view's state: the authority and period shown, the preview and tariffs it
 * loads, and the CSV export, which is neutralised before it reaches a spreadsheet.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { useActiveBusinessId, useAppContainer, useAuthState } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import {
  PROVINCIAL_PREVIEW_QUERY_ROOT,
  PROVINCIAL_TARIFFS_QUERY_ROOT,
  provincialReturnPreviewProvider,
  provincialTariffsProvider,
} from './compliance_queries';
import {
  availableProvincial,
  neutralisedCsvBytes,
  exportFileName,
  exportShareText,
  type ProvincialAuthority,
} from './compliance_rules';

/**
 * The selection lives in local state, and both queries and the export read the authority derived
 * from it, not the raw choice.
 */
export function useProvincialReturns() {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const auth = useAuthState();
  const now = new Date();
  const available = availableProvincial(auth.sandboxOrProductionAuthorities);
  const [chosen, setChosen] = useState<ProvincialAuthority>('pra');
  const [year, setYear] = useState(now.getFullYear());
  // getMonth counts from 0, so January's 0 becomes 1. Year and month take today's values at the
  // first render only; later renders keep what is stored.
  const [month, setMonth] = useState(now.getMonth() + 1);
  const [tariffsShown, setTariffsShown] = useState(false);
  // Derived on each render, so a choice that is not available falls back to the first available
  // authority and returns if it becomes available again. With none available, 'pra' just fills the
  // type, and the preview below stays disabled.
  const authority = available.includes(chosen) ? chosen : (available[0] ?? 'pra');

  const previewQuery = useQuery({
    ...provincialReturnPreviewProvider(container, businessId, authority, year, month),
    enabled: available.length > 0,
  });
  // The tariffs wait until they are first shown. In both queries enabled comes after the spread,
  // so it wins over a value from the provider.
  const tariffsQuery = useQuery({
    ...provincialTariffsProvider(container, businessId),
    enabled: tariffsShown,
  });

  const refresh = () => {
    // Narrowed to the period on show. Keys match by prefix, so these parts must stay in the order
    // the preview's own key uses.
    void container.queryClient.invalidateQueries({
      queryKey: [...PROVINCIAL_PREVIEW_QUERY_ROOT, businessId, authority, year, month],
    });
    void container.queryClient.invalidateQueries({ queryKey: PROVINCIAL_TARIFFS_QUERY_ROOT });
  };

  // The sounds follow the outcome also after the view closed; the words only while it shows.
  const exporting = useAction({
    // The period comes in as an argument, so the request, file name and share text agree even if
    // the user picks another month meanwhile.
    send: async (period: { authority: ProvincialAuthority; year: number; month: number }) => {
      const { authority: code, year: y, month: m } = period;
      try {
        const bytes = await container.apiClient.downloadBytes(ApiConstants.provincialReturnExport, period);
        // Thrown inside the try, so an empty file takes the same path as a failed download:
        // warning sound, then onFailure.
        if (bytes.length === 0) throw new Error('Server returned empty CSV export.');
        const file = new File([neutralisedCsvBytes(bytes)], exportFileName(code, y, m), { type: 'text/csv' });
        const outcome = await container.layers.share.shareFile(file, exportShareText(code, y, m));
        // A dismissed share sheet is no error: it resolves without a sound, and onDone then shows
        // no message.
        if (outcome !== 'dismissed') SoundHapticUtil.success();
        return outcome;
      } catch (error) {
        SoundHapticUtil.warning();
        // Thrown again so that the action sees the failure and runs onFailure.
        throw error;
      }
    },
  });

  const exportCsv = () => {
    // Fixed at the press, so the message names the authority that was exported.
    const code = authority.toUpperCase();
    const started = exporting.run(
      { authority, year, month },
      {
        onDone: (outcome) => {
          if (outcome === 'dismissed') return;
          showSnackBar(`${code} Monthly Return CSV exported successfully.`, { color: SnackColors.success });
        },
        onFailure: (error) =>
          showSnackBar(`Failed to export CSV: ${ErrorUtil.cleanMessage(error)}`, {
            color: SnackColors.error,
          }),
      },
    );
    if (started) SoundHapticUtil.lightTap();
  };

  return {
    available,
    authority,
    year,
    month,
    tariffsShown,
    exporting: exporting.busy,
    previewQuery,
    tariffsQuery,
    choose: (code: ProvincialAuthority) => {
      SoundHapticUtil.lightTap();
      setChosen(code);
    },
    chooseYear: (y: number) => {
      SoundHapticUtil.lightTap();
      setYear(y);
    },
    chooseMonth: (m: number) => {
      SoundHapticUtil.lightTap();
      setMonth(m);
    },
    toggleTariffs: () => {
      SoundHapticUtil.lightTap();
      setTariffsShown((v) => !v);
    },
    refresh,
    // Calls refetch directly, which reloads this one query and leaves the tariffs alone, unlike
    // refresh.
    retryPreview: () => void previewQuery.refetch(),
    exportCsv,
  };
}

/**
 * The provincial return view's state: the authority and period shown, the preview and tariffs it
 * loads, and the CSV export, which is neutralised before it reaches a spreadsheet.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { useActiveBusinessId, useAppContainer, useAuthState } from '@/core/state/container_context';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useShownRef } from '@/core/widgets/use_shown_ref';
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

export function useProvincialReturns() {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const auth = useAuthState();
  const shown = useShownRef();
  const now = new Date();
  const available = availableProvincial(auth.sandboxOrProductionAuthorities);
  const [chosen, setChosen] = useState<ProvincialAuthority>('pra');
  const [year, setYear] = useState(now.getFullYear());
  const [month, setMonth] = useState(now.getMonth() + 1);
  const [tariffsShown, setTariffsShown] = useState(false);
  const [exporting, setExporting] = useState(false);
  const authority = available.includes(chosen) ? chosen : (available[0] ?? 'pra');

  const previewQuery = useQuery({
    ...provincialReturnPreviewProvider(container, businessId, authority, year, month),
    enabled: available.length > 0,
  });
  const tariffsQuery = useQuery({
    ...provincialTariffsProvider(container, businessId),
    enabled: tariffsShown,
  });

  const refresh = () => {
    void container.queryClient.invalidateQueries({
      queryKey: [...PROVINCIAL_PREVIEW_QUERY_ROOT, businessId, authority, year, month],
    });
    void container.queryClient.invalidateQueries({ queryKey: PROVINCIAL_TARIFFS_QUERY_ROOT });
  };

  const exportCsv = async () => {
    SoundHapticUtil.lightTap();
    setExporting(true);
    const code = authority.toUpperCase();
    try {
      const bytes = await container.apiClient.downloadBytes(ApiConstants.provincialReturnExport, {
        authority,
        year,
        month,
      });
      if (bytes.length === 0) throw new Error('Server returned empty CSV export.');
      const file = new File([neutralisedCsvBytes(bytes)], exportFileName(authority, year, month), {
        type: 'text/csv',
      });
      const outcome = await container.layers.share.shareFile(file, exportShareText(authority, year, month));
      if (outcome !== 'dismissed') {
        SoundHapticUtil.success();
        if (shown.current) {
          showSnackBar(`${code} Monthly Return CSV exported successfully.`, { color: SnackColors.success });
        }
      }
    } catch (error) {
      SoundHapticUtil.warning();
      if (shown.current) {
        showSnackBar(`Failed to export CSV: ${ErrorUtil.cleanMessage(error)}`, { color: SnackColors.error });
      }
    } finally {
      if (shown.current) setExporting(false);
    }
  };

  return {
    available,
    authority,
    year,
    month,
    tariffsShown,
    exporting,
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
    retryPreview: () => void previewQuery.refetch(),
    exportCsv,
  };
}

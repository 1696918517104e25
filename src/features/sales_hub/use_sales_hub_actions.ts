/**
 * The sales hub's actions: converting a quotation, deleting an invoice and downloading a sale
 * document's A4 PDF. They live with the hub rather than a tab, so an answer that arrives after a
 * tab switch is still reported, and one that arrives after the hub closed changes nothing.
 *
 * Each action names the business of the rows it was pressed on, and a document with a request
 * already running is not sent again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { ApiConstants } from '@/core/constants/api_constants';
import { isOkReply, replyMessage } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { messageOf } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { PdfHelper } from '@/features/common/pdf_helper';
import {
  CONVERT_FAILED_MESSAGE,
  CONVERT_SUCCESS_MESSAGE,
  DELETE_FAILED_MESSAGE,
  deletedInvoiceMessage,
  invoicePdfNames,
  withoutExceptionPrefix,
} from './sales_hub_texts';
import { refreshSalesHub, SALES_HUB_INVOICES_ROOT, SALES_HUB_OVERVIEW_ROOT } from './sales_hub_queries';

export interface SalesHubActions {
  /** `refreshAll`: the six loaded values again, and a light tap. */
  refreshAll(): void;
  /** `convertQuotation`: one request per quotation at a time. */
  convertQuotation(id: string, businessId: string | null): void;
  isConverting(id: string): boolean;
  /** Deletes a confirmed invoice; resolves when the answer has been shown. */
  deleteInvoice(id: string, label: string, businessId: string | null): Promise<void>;
  isDeleting(id: string): boolean;
  /** `downloadInvoicePdf` */
  downloadInvoicePdf(id: string): void;
  /** The overview figures and the invoice list load again (after an edit or a deletion). */
  reloadInvoices(): void;
}

/** Ids with a request running: a ref answers at once (a second press in the same frame), the state redraws. */
function useRunning(): {
  has: (id: string) => boolean;
  start: (id: string) => boolean;
  end: (id: string) => void;
} {
  const running = useRef(new Set<string>());
  const [, setVersion] = useState(0);
  return {
    has: (id) => running.current.has(id),
    start: (id) => {
      if (running.current.has(id)) return false;
      running.current.add(id);
      setVersion((v) => v + 1);
      return true;
    },
    end: (id) => {
      running.current.delete(id);
      setVersion((v) => v + 1);
    },
  };
}

export function useSalesHubActions(): SalesHubActions {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  const converting = useRunning();
  const deleting = useRunning();

  const refreshAll = useCallback(() => {
    refreshSalesHub(queryClient);
    SoundHapticUtil.lightTap();
  }, [queryClient]);

  const reloadInvoices = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: SALES_HUB_OVERVIEW_ROOT });
    void queryClient.invalidateQueries({ queryKey: SALES_HUB_INVOICES_ROOT });
  }, [queryClient]);

  const convertQuotation = (id: string, businessId: string | null) => {
    SoundHapticUtil.lightTap();
    if (!converting.start(id)) return;
    const options = businessId ? { businessId } : undefined;
    container.apiClient
      .post(ApiConstants.salesHubConvertQuotation(id), undefined, options)
      .then(
        (res) => {
          if (!shown.current) return;
          if (isOkReply(res)) {
            showSnackBar(replyMessage(res.data, CONVERT_SUCCESS_MESSAGE), { color: SnackColors.success });
            refreshAll();
          } else {
            showSnackBar(replyMessage(res.data, CONVERT_FAILED_MESSAGE), { color: SnackColors.error });
          }
        },
        (error: unknown) => {
          if (shown.current) {
            showSnackBar(`Conversion error: ${messageOf(error)}`, { color: SnackColors.error });
          }
        },
      )
      .finally(() => {
        if (shown.current) converting.end(id);
      });
  };

  const deleteInvoice = async (id: string, label: string, businessId: string | null) => {
    if (!deleting.start(id)) return;
    try {
      const res = await container.apiClient.delete(
        ApiConstants.invoiceDetail(id),
        businessId ? { businessId } : undefined,
      );
      if (!isOkReply(res, [200], { acceptSuccess: true })) {
        throw new Error(replyMessage(res.data, DELETE_FAILED_MESSAGE));
      }
      SoundHapticUtil.success();
      if (!shown.current) return;
      reloadInvoices();
      showSnackBar(deletedInvoiceMessage(label), { color: SnackColors.neutral });
    } catch (error) {
      SoundHapticUtil.warning();
      if (shown.current) {
        showSnackBar(withoutExceptionPrefix(messageOf(error)), { color: SnackColors.error });
      }
    } finally {
      if (shown.current) deleting.end(id);
    }
  };

  const downloadInvoicePdf = (id: string) => {
    const { fileName, shareText } = invoicePdfNames(id);
    const page = { isOpen: () => shown.current };
    PdfHelper.downloadAndSave(page, container, ApiConstants.invoicePdf(id, 'a4'), fileName, shareText).catch(
      (error: unknown) => {
        if (shown.current) {
          showSnackBar(`Error opening PDF: ${messageOf(error)}`, { color: SnackColors.error });
        }
      },
    );
  };

  return {
    refreshAll,
    convertQuotation,
    isConverting: converting.has,
    deleteInvoice,
    isDeleting: deleting.has,
    downloadInvoicePdf,
    reloadInvoices,
  };
}

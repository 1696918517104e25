/**
 * The sales hub's actions: converting a quotation, deleting an invoice and downloading a sale
 * document's A4 PDF. They live with the hub rather than a tab, so an answer that arrives after a
 * tab switch is still reported, and one that arrives after the hub closed changes nothing.
 *
 * Each action names the business of the rows it was pressed on, and a document with a request
 * already running is not sent again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { ApiConstants } from '@/core/constants/api_constants';
import { isOkReply, replyMessage } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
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

/** What a row's request names: the document, and the business of the rows it was pressed on. */
interface RowRequest {
  id: string;
  businessId: string | null;
}
const rowKey = (row: RowRequest) => row.id;
const optionsOf = (row: RowRequest) => (row.businessId ? { businessId: row.businessId } : undefined);

export function useSalesHubActions(): SalesHubActions {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  const converting = useAction({
    send: (row: RowRequest) =>
      container.apiClient.post(ApiConstants.salesHubConvertQuotation(row.id), undefined, optionsOf(row)),
    keyOf: rowKey,
  });
  const deleting = useAction({
    // Answers the failure's words, or null once deleted.
    send: async (row: RowRequest): Promise<string | null> => {
      try {
        const res = await container.apiClient.delete(ApiConstants.invoiceDetail(row.id), optionsOf(row));
        return isOkReply(res, [200], { acceptSuccess: true })
          ? null
          : replyMessage(res.data, DELETE_FAILED_MESSAGE);
      } catch (error) {
        return messageOf(error);
      }
    },
    always: (failure) => {
      if (failure === null) SoundHapticUtil.success();
      else SoundHapticUtil.warning();
    },
    keyOf: rowKey,
  });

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
    converting.run(
      { id, businessId },
      {
        onDone: (res) => {
          if (isOkReply(res)) {
            showSnackBar(replyMessage(res.data, CONVERT_SUCCESS_MESSAGE), { color: SnackColors.success });
            refreshAll();
          } else {
            showSnackBar(replyMessage(res.data, CONVERT_FAILED_MESSAGE), { color: SnackColors.error });
          }
        },
        onFailure: (error) =>
          showSnackBar(`Conversion error: ${messageOf(error)}`, { color: SnackColors.error }),
      },
    );
  };

  // The sounds follow the answer also after the hub closed; the words only while it shows.
  const deleteInvoice = (id: string, label: string, businessId: string | null) =>
    new Promise<void>((resolve) => {
      const started = deleting.run(
        { id, businessId },
        {
          onDone: (failure) => {
            if (failure === null) {
              reloadInvoices();
              showSnackBar(deletedInvoiceMessage(label), { color: SnackColors.neutral });
            } else {
              showSnackBar(withoutExceptionPrefix(failure), { color: SnackColors.error });
            }
            resolve();
          },
        },
      );
      if (!started) resolve();
    });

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
    isConverting: converting.isBusy,
    deleteInvoice,
    isDeleting: deleting.isBusy,
    downloadInvoicePdf,
    reloadInvoices,
  };
}

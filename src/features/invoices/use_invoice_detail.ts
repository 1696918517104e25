/**
 * The state and actions of the invoice detail page: the loaded invoice, the FBR validation and
 * transmission with their busy flags and failure text, deletion, copying the FBR number, the
 * WhatsApp summary, the A4 PDF and the return. Every result that arrives after the page closed is
 * dropped: it changes nothing, shows nothing and invalidates nothing.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { isOkReply } from '@/core/network/api_reply';
import { ApiConstants } from '@/core/constants/api_constants';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { messageOf } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import type { DocumentRecord } from './document_record';
import { usePdfDownload } from '@/features/common/use_pdf_download';
import { downloadOrOpen, launchWhatsApp } from './document_share';
import { whatsappLinks, whatsappRecipientPhone } from './invoice_share_rules';
import { INVOICES_QUERY_ROOT } from './invoices_list_queries';
import { invoiceDetailProvider, InvoiceDetailRequests } from './invoice_detail_queries';
import {
  a4Download,
  deleteFailureText,
  deleteSucceeded,
  fbrNumberAsSent,
  invoiceCustomer,
  InvoiceDetailTexts,
  invoiceTitle,
  raisedFailureText,
  readReturnReply,
  replyFailureText,
  returnRaisedText,
  whatsappSummaryText,
  type ReturnBody,
  type ReturnOutcome,
} from './invoice_detail_rules';

export interface InvoiceDetailOptions {
  invoiceId: string;
  /** Closes the page (after a deletion). */
  closePage: () => void;
}

export function useInvoiceDetail({ invoiceId, closePage }: InvoiceDetailOptions) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const query = useQuery(invoiceDetailProvider(container, businessId, invoiceId));
  const shown = useShownRef();
  const isOpen = () => shown.current;
  const pdf = usePdfDownload(downloadOrOpen);
  const [validating, setValidating] = useState(false);
  const [transmitting, setTransmitting] = useState(false);
  const [fbrErrorText, setFbrErrorText] = useState<string | null>(null);
  const busy = useRef({ validating: false, transmitting: false });
  const invoice: DocumentRecord | null = query.data ?? null;
  const api = container.apiClient;

  const fetchDetail = async () => {
    await query.refetch();
  };

  const failFbr = (text: string, snack = text) => {
    setFbrErrorText(text);
    showSnackBar(snack, { color: SnackColors.error });
  };

  /** `validateWithFbr`; the banner offers it only while neither request runs. */
  const validateWithFbr = async () => {
    if (busy.current.validating || busy.current.transmitting) return;
    busy.current.validating = true;
    setValidating(true);
    setFbrErrorText(null);
    try {
      const res = await InvoiceDetailRequests.validateWithFbr(api, invoiceId);
      if (!isOpen()) return;
      if (isOkReply(res, [200])) {
        const message = replyFailureText(res, InvoiceDetailTexts.validated);
        showSnackBar(message, { color: SnackColors.success });
        await fetchDetail();
      } else {
        failFbr(replyFailureText(res, InvoiceDetailTexts.validationFailed));
      }
    } catch (error) {
      if (isOpen()) failFbr(raisedFailureText(error));
    } finally {
      busy.current.validating = false;
      if (isOpen()) setValidating(false);
    }
  };

  /** `submitToFbr`: from the banner, or from the narrow bottom bar even while a validation runs. */
  const submitToFbr = async () => {
    if (busy.current.transmitting) return;
    busy.current.transmitting = true;
    setTransmitting(true);
    setFbrErrorText(null);
    try {
      const res = await InvoiceDetailRequests.submitToFbr(api, invoiceId);
      if (!isOpen()) return;
      if (isOkReply(res, [200])) {
        void container.queryClient.invalidateQueries({ queryKey: INVOICES_QUERY_ROOT });
        showSnackBar(InvoiceDetailTexts.submitted, { color: SnackColors.success });
        await fetchDetail();
      } else {
        failFbr(replyFailureText(res, InvoiceDetailTexts.submissionFailed));
      }
    } catch (error) {
      if (!isOpen()) return;
      const text = raisedFailureText(error);
      failFbr(text, `FBR service: ${text}`);
    } finally {
      busy.current.transmitting = false;
      if (isOpen()) setTransmitting(false);
    }
  };

  /** The copy button: the FBR number as the backend sent it, blanks kept. */
  const copyFbrNumber = async () => {
    if (!invoice) return;
    try {
      await container.layers.clipboard.writeText(fbrNumberAsSent(invoice));
      if (isOpen()) showSnackBar(InvoiceDetailTexts.copied, { durationMs: 2000 });
    } catch (error) {
      if (isOpen()) showSnackBar(`Could not copy: ${messageOf(error)}`, { color: SnackColors.error });
    }
  };

  // The lists drop the invoice even when its page closed before the answer; only the page's own
  // feedback needs it open. Answers the failure's words, or null once deleted.
  const deleting = useAction({
    send: async (): Promise<string | null> => {
      try {
        const res = await InvoiceDetailRequests.deleteInvoice(api, invoiceId);
        return deleteSucceeded(res) ? null : replyFailureText(res, InvoiceDetailTexts.deleteFailed);
      } catch (error) {
        return messageOf(error);
      }
    },
    always: (failure) => {
      if (failure !== null) {
        SoundHapticUtil.warning();
        return;
      }
      SoundHapticUtil.success();
      void container.queryClient.invalidateQueries({ queryKey: INVOICES_QUERY_ROOT });
    },
  });

  /** `_confirmDeleteInvoice` after the user answered yes. */
  const deleteInvoice = () => {
    const number = invoice ? invoiceTitle(invoice) : 'Invoice';
    deleting.run(undefined, {
      onDone: (failure) => {
        if (failure !== null) {
          showSnackBar(deleteFailureText(failure), { color: SnackColors.error });
          return;
        }
        showSnackBar(`Invoice ${number} deleted successfully`, { color: SnackColors.neutral });
        closePage();
      },
    });
  };

  /** `shareViaWhatsApp`: the summary to the customer's phone in WhatsApp's international form. */
  const shareViaWhatsApp = async () => {
    if (!invoice) return;
    const text = whatsappSummaryText(invoice, container.auth.store.getState().activeBusiness);
    const phone = whatsappRecipientPhone(invoiceCustomer(invoice)?.phone);
    await launchWhatsApp(
      container,
      { ...whatsappLinks(text, phone), text, subject: `Invoice ${invoiceTitle(invoice)}` },
      isOpen,
    );
  };

  /** `downloadA4Pdf`. */
  const downloadA4Pdf = () => {
    const { fileName, shareText } = a4Download(invoice, invoiceId);
    pdf.download({ endpoint: ApiConstants.invoicePdf(invoiceId, 'a4'), fileName, shareText });
  };

  /** Posts a return; the sheet shows the outcome while it is still open. */
  const issueReturn = async (body: ReturnBody): Promise<ReturnOutcome> => {
    try {
      return readReturnReply(await InvoiceDetailRequests.issueReturn(api, invoiceId, body));
    } catch (error) {
      return { ok: false, message: returnRaisedText(error) };
    }
  };

  return {
    invoiceId,
    query,
    invoice,
    isLoading: query.isFetching || query.isPending,
    loadError: query.error,
    validating,
    transmitting,
    fbrErrorText,
    fetchDetail,
    validateWithFbr,
    submitToFbr,
    copyFbrNumber,
    deleteInvoice,
    shareViaWhatsApp,
    downloadA4Pdf,
    issueReturn,
  };
}

export type InvoiceDetail = ReturnType<typeof useInvoiceDetail>;

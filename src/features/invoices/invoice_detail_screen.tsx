/**
 * `InvoiceDetailScreen`: one digital invoice as the backend holds it. From 850 px a header with the
 * badge and icon actions over two columns (FBR banner and line items; actions and details); below
 * that a top bar, the summary and chart cards, the banner, the print button, the details, the lines
 * and a bottom bar. A reload shows the skeleton; a failed one the error view, not the older invoice.
 */
import { useState, type ReactNode } from 'react';
import AccessTimeRounded from '@mui/icons-material/ScheduleRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { openPage } from '@/core/navigation/page_registry';
import { popPage } from '@/core/navigation/page_stack';
import { useWindowWidth } from '@/core/theme/responsive_layout';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkr } from '@/core/utils/money';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { AppCard, TabularText } from '@/core/widgets/basic_views';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import { FintechDetailBottomBar, FintechDetailTopBar } from '@/core/widgets/detail_bars';
import { FintechInteractiveAreaChart } from '@/core/widgets/interactive_area_chart';
import { AppSkeleton } from '@/core/widgets/skeletons';
import { queryStateView } from '@/core/widgets/query_view';
import { StatusBadge } from '@/core/widgets/status_badges';
import type { DocumentLineRecord, DocumentRecord } from './document_record';
import { CardTitle, HeaderIcon, InvoiceDetailsCard, LineItemsCard } from './invoice_detail_cards';
import { InvoiceFbrBanner } from './invoice_fbr_banner';
import {
  chartPoints,
  customerName,
  fbrNumberAsSent,
  fbrQrText,
  invoiceLines,
  InvoiceDetailTexts,
  invoiceTitle,
  invoiceTotal,
} from './invoice_detail_rules';
import { InvoiceReturnSheet } from './invoice_return_sheet';
import { InvoicePrintDocumentModal } from './print_sheet';
import { useDialog } from '@/core/widgets/use_dialog';
import { useInvoiceDetail, type InvoiceDetail } from './use_invoice_detail';
import { TABLE_FROM_WIDTH } from '@/core/widgets/table_or_cards';

export interface InvoiceDetailScreenProps {
  /** The invoice's backend id, as text. */
  invoiceId: string;
}

/**
 * Widest the content of either layout may grow, in pixels. In a container of 1400 px the wide
 * layout has 1352 px inside its 24 px padding, so the 1100 px column is centred with 126 px free
 * on each side.
 */
const MAX_WIDTH = 1100;

/**
 * What both layouts need from the screen, gathered in one object so that they hold no state of
 * their own. It is built anew on each render that has an invoice, which is why `invoice` is not
 * nullable here and the layouts need no null checks.
 */
interface PageActions {
  detail: InvoiceDetail;
  invoice: DocumentRecord;
  /**
   * Derived from the FBR number, not from the invoice's `status` field. A number made of blanks
   * leaves this false, so the badge, the header icons and the bottom bar agree with the banner.
   */
  fiscalised: boolean;
  print: () => void;
  edit: () => void;
  /**
   * Opens the confirmation and nothing more; the deletion itself starts from the dialog's confirm
   * button.
   */
  askDelete: () => void;
  openReturn: () => void;
}

/* ------------------------------------------------------------ actions card */

function ActionsCard({ actions }: { actions: PageActions }) {
  // This card belongs to the wide layout. Editing and deleting are not offered here but in the
  // header, where they depend on `fiscalised`.
  const { detail, print, openReturn } = actions;
  // Shared look of the four buttons, spread first so that each one adds its own colours. `as
  // const` keeps values such as 'none' as literal types; widened to string they would not fit the
  // `sx` type.
  const button = {
    justifyContent: 'flex-start',
    minHeight: 44,
    borderRadius: '10px',
    textTransform: 'none',
    fontWeight: 700,
  } as const;
  return (
    <AppCard padding={16}>
      <CardTitle>Document Actions</CardTitle>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '12px' }}>
        <Button
          variant="contained"
          startIcon={<PrintRounded />}
          onClick={print}
          sx={{ ...button, bgcolor: AppColors.navy, color: AppColors.white }}
        >
          Print Document (A4 / Thermal)
        </Button>
        <Button
          variant="outlined"
          startIcon={<PictureAsPdfRounded />}
          onClick={detail.downloadA4Pdf}
          sx={{ ...button, color: AppColors.errorText, borderColor: AppColors.error }}
        >
          Download A4 PDF
        </Button>
        <Button
          variant="outlined"
          startIcon={<ShareRounded />}
          onClick={() => void detail.shareViaWhatsApp()}
          sx={{ ...button, color: AppColors.successText, borderColor: AppColors.success }}
        >
          Share via WhatsApp
        </Button>
        <Button
          variant="outlined"
          startIcon={<AssignmentReturnRounded />}
          onClick={openReturn}
          sx={{ ...button, color: AppColors.slate700, borderColor: AppColors.slate300 }}
        >
          Issue Return / Credit Note
        </Button>
      </Box>
    </AppCard>
  );
}

/* ----------------------------------------------------------------- layouts */

function banner(actions: PageActions, isWide: boolean) {
  // Called as a plain function from both layouts, so the banner is wired up in one place. The FBR
  // number goes in twice: `fbrNumber` is the text to display, while `qrText` is the value whose
  // null selects the pending body. `void` marks the promises of the hook's methods as deliberately
  // not awaited, since the callbacks return nothing.
  const { detail, invoice } = actions;
  return (
    <InvoiceFbrBanner
      invoice={invoice}
      fbrNumber={fbrNumberAsSent(invoice)}
      qrText={fbrQrText(invoice)}
      isWide={isWide}
      validating={detail.validating}
      transmitting={detail.transmitting}
      fbrErrorText={detail.fbrErrorText}
      onValidate={() => void detail.validateWithFbr()}
      onTransmit={() => void detail.submitToFbr()}
      onCopy={() => void detail.copyFbrNumber()}
    />
  );
}

function WideLayout({ actions, lines }: { actions: PageActions; lines: readonly DocumentLineRecord[] }) {
  // `fiscalised` decides which actions the header offers: a fiscalised invoice gets the return
  // icon, a pending one gets edit and delete instead. The badge beside the title takes the same
  // flag, so the two cannot disagree. The grid shares the width 7 to 5, and the `minWidth: 0` on
  // its columns lets long content shrink or be cut off instead of pushing the grid wider.
  const { detail, invoice, fiscalised } = actions;
  return (
    <Box sx={{ p: '24px', display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: MAX_WIDTH }}>
        <Box
          component="header"
          sx={{
            height: 56,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            mb: '16px',
            px: '8px',
            bgcolor: AppColors.white,
            border: `1px solid ${AppColors.border}`,
            borderRadius: '14px',
          }}
        >
          <HeaderIcon tooltip="Back" icon={ArrowBackRounded} onTap={popPage} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flex: 1, minWidth: 0 }}>
            <Box
              component="h1"
              sx={{
                m: 0,
                fontSize: 22,
                fontWeight: 800,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {invoiceTitle(invoice)}
            </Box>
            {StatusBadge.fromStatus(fiscalised ? 'fiscalized' : 'pending_fbr')}
          </Box>
          <HeaderIcon
            tooltip="Download A4 PDF Invoice"
            icon={PictureAsPdfRounded}
            color={AppColors.error}
            onTap={detail.downloadA4Pdf}
          />
          <HeaderIcon
            tooltip="Print & Export Invoice (A4 / Thermal / Slip)"
            icon={PrintRounded}
            onTap={actions.print}
          />
          <HeaderIcon
            tooltip="Share via WhatsApp"
            icon={ShareRounded}
            color={AppColors.successText}
            onTap={() => void detail.shareViaWhatsApp()}
          />
          {fiscalised ? (
            <HeaderIcon
              tooltip="Issue Return / Credit Note"
              icon={AssignmentReturnRounded}
              onTap={actions.openReturn}
            />
          ) : (
            <>
              <HeaderIcon
                tooltip="Edit Invoice"
                icon={EditRounded}
                color={AppColors.success}
                onTap={actions.edit}
              />
              <HeaderIcon
                tooltip="Delete Invoice"
                icon={DeleteRounded}
                color={AppColors.error}
                onTap={actions.askDelete}
              />
            </>
          )}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '7fr 5fr', gap: '24px', alignItems: 'start' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', minWidth: 0 }}>
            {banner(actions, true)}
            <LineItemsCard invoice={invoice} lines={lines} />
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', minWidth: 0 }}>
            <ActionsCard actions={actions} />
            <InvoiceDetailsCard invoice={invoice} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Head of the narrow layout. It shows the same total as the rest of the page, so a `total_values`
 * of '236.00' reads "PKR 236.00" here as well as elsewhere. The pill at the right pairs its
 * colours, icon and wording on the one flag; change them together.
 */
function SummaryCard({ invoice, fiscalised }: { invoice: DocumentRecord; fiscalised: boolean }) {
  return (
    <Box
      sx={{
        p: '18px',
        borderRadius: '18px',
        background: `linear-gradient(135deg, ${AppColors.navy} 0%, ${AppColors.navyBright} 100%)`,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <TabularText text={formatPkr(invoiceTotal(invoice))} style={{ fontSize: 24, fontWeight: 800 }} />
        <Box sx={{ fontSize: 12.5, opacity: 0.85 }}>Total Invoice Value</Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          px: '10px',
          py: '5px',
          borderRadius: '14px',
          fontSize: 12,
          fontWeight: 700,
          bgcolor: fiscalised ? AppColors.emerald100 : AppColors.amber100,
          color: fiscalised ? AppColors.successText : AppColors.warningText,
        }}
      >
        {fiscalised ? (
          <ArrowUpwardRounded sx={{ fontSize: 15 }} aria-hidden />
        ) : (
          <AccessTimeRounded sx={{ fontSize: 15 }} aria-hidden />
        )}
        {fiscalised ? 'FBR Verified' : 'Pending FBR'}
      </Box>
    </Box>
  );
}

function NarrowLayout({ actions, lines }: { actions: PageActions; lines: readonly DocumentLineRecord[] }) {
  // The page scrolls between two sticky bars, whose `zIndex` keeps them above the cards passing
  // beneath. The chart card is left out when there are no lines, as there would be nothing to
  // plot. The main button of the bottom bar follows `fiscalised`: a pending invoice is submitted,
  // a fiscalised one shared. Submitting runs the same `submitToFbr` as the banner's "Transmit to
  // FBR", so both entries share the `transmitting` flag that marks the bar as busy.
  const { detail, invoice, fiscalised } = actions;
  return (
    <Box
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}
    >
      <Box sx={{ position: 'sticky', top: 0, zIndex: 2, height: 68 }}>
        <FintechDetailTopBar
          title={invoiceTitle(invoice)}
          subtitle={customerName(invoice)}
          onBack={popPage}
          actionIcon={PictureAsPdfRounded}
          actionTooltip="Download A4 PDF"
          onAction={detail.downloadA4Pdf}
        />
      </Box>
      <Box sx={{ flex: 1, p: '16px', display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{ width: '100%', maxWidth: MAX_WIDTH, display: 'flex', flexDirection: 'column', gap: '14px' }}
        >
          <SummaryCard invoice={invoice} fiscalised={fiscalised} />
          {lines.length > 0 && (
            <AppCard padding={14}>
              <CardTitle>Line-Item Value & Tax Breakdown</CardTitle>
              <FintechInteractiveAreaChart
                points={chartPoints(lines)}
                primaryName="Val Ex"
                secondaryName="Tax"
                tertiaryName={null}
                formatValue={formatPkr}
                height={190}
              />
            </AppCard>
          )}
          {banner(actions, false)}
          <Button
            variant="outlined"
            startIcon={<PrintRounded />}
            onClick={actions.print}
            sx={{
              minHeight: 44,
              borderRadius: '10px',
              textTransform: 'none',
              fontWeight: 700,
              color: AppColors.navy,
              borderColor: AppColors.navy,
            }}
          >
            Print & Export Document (A4 / Thermal / PDF)
          </Button>
          <InvoiceDetailsCard invoice={invoice} />
          <LineItemsCard invoice={invoice} lines={lines} />
        </Box>
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, zIndex: 2 }}>
        <FintechDetailBottomBar
          secondaryLabel="Print / PDF"
          secondaryIcon={PrintRounded}
          onSecondary={actions.print}
          primaryLabel={fiscalised ? 'Share WhatsApp' : 'Submit to FBR'}
          primaryIcon={fiscalised ? ShareRounded : SendRounded}
          onPrimary={() => void (fiscalised ? detail.shareViaWhatsApp() : detail.submitToFbr())}
          isBusy={detail.transmitting}
        />
      </Box>
    </Box>
  );
}

/* ------------------------------------------------------------------ screen */

function StateView({ children }: { children: ReactNode }) {
  // Frame for the skeleton, the error and the empty view. The two layouts bring their own title
  // bars but are not drawn in those states, so this one supplies a bar, with a fixed title because
  // there may be no invoice to name it after.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <SubPageAppBar title={InvoiceDetailTexts.pageTitle} />
      <Box sx={{ flex: 1, p: '16px' }}>{children}</Box>
    </Box>
  );
}

/**
 * The hook owns the invoice, its loading state and the requests; this component owns the dialogs
 * and picks what to draw. In order: a loading, error or empty view if `queryStateView` returns
 * one, else the layout that suits the width. The dialogs are rendered beside that choice, not
 * inside it.
 */
export function InvoiceDetailScreen({ invoiceId }: InvoiceDetailScreenProps) {
  // `popPage` is passed in, so the hook can close the page itself without knowing the page stack.
  const detail = useInvoiceDetail({ invoiceId, closePage: popPage });
  const width = useWindowWidth();
  // Opened with the record to print, so the sheet works on the invoice handed over at that moment.
  const printSheet = useDialog<DocumentRecord>();
  // These two flags live here and not in a layout, because a layout is unmounted whenever a
  // skeleton replaces it or the width crosses the limit.
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [returnOpen, setReturnOpen] = useState(false);
  const invoice = detail.invoice;

  // The confirmation below is built on every render, also while no invoice is loaded, so its
  // message needs a fallback word.
  const number = invoice ? invoiceTitle(invoice) : 'Invoice';
  // Kept apart from `body`, so an open print sheet or confirmation is not torn down when the body
  // changes to a skeleton or to the other layout. The return sheet differs: it is mounted only
  // while open and only with an invoice, so whatever was typed into it is gone once it closes.
  const overlays = (
    <>
      <InvoicePrintDocumentModal dialog={printSheet} />
      <AppConfirmDialog
        open={confirmingDelete}
        title="Delete Invoice?"
        message={`Are you sure you want to delete invoice "${number}"? This action will remove the record and reverse stock adjustments.`}
        confirmLabel="Delete"
        onCancel={() => setConfirmingDelete(false)}
        onConfirm={() => {
          // The dialog closes before the request starts, so it does not stay up waiting for the
          // server and cannot be confirmed a second time from the same opening.
          setConfirmingDelete(false);
          detail.deleteInvoice();
        }}
      />
      {invoice && returnOpen && (
        <InvoiceReturnSheet
          invoice={invoice}
          onClose={() => setReturnOpen(false)}
          issueReturn={detail.issueReturn}
        />
      )}
    </>
  );

  // A reload shows the skeleton again: the page is drawn from the answer it is waiting for.
  const state = queryStateView(
    {
      isPending: detail.isLoading,
      isError: detail.loadError !== null,
      error: detail.loadError,
      data: invoice,
    },
    {
      loading: AppSkeleton.list(6),
      error: {
        title: 'Failed to Load Invoice',
        message: 'Please check your network connection and tap retry.',
        // The same load that runs after the edit form closes, so a retry passes through the
        // skeleton again before showing its result.
        onRetry: () => void detail.fetchDetail(),
      },
      // Reached when the backend answers successfully but with null as data; a refused or failed
      // request is reported through `loadError` instead.
      isEmpty: (found) => found === null,
      empty: {
        title: 'Invoice Not Found',
        message: 'This invoice could not be found or may have been removed.',
        icon: ReceiptLongRounded,
      },
    },
  );
  // Stays undefined if there is neither a state view nor an invoice; React then draws nothing for
  // it and the dialogs remain.
  let body: ReactNode;
  // This test has to come before the one for `invoice`. After a failed reload an older record must
  // not win over the error view, and checking the invoice first would let it.
  if (state) {
    body = <StateView>{state}</StateView>;
  } else if (invoice) {
    // Worked out once and passed down, so the chart and the line items card show the same rows.
    const lines = invoiceLines(invoice);
    const actions: PageActions = {
      detail,
      invoice,
      fiscalised: fbrQrText(invoice) !== null,
      print: () => void printSheet.open(invoice),
      // The form receives a shallow copy: replacing a top-level field there leaves this page's
      // record alone, but nested values such as the line objects are still shared. The id travels
      // separately, as the text the page was opened with.
      edit: () => {
        SoundHapticUtil.lightTap();
        // However the form closes, saved or not, the page shows the invoice as it now is.
        openPage('invoiceForm', {
          initialInvoice: { ...invoice },
          invoiceId,
          onClosed: () => void detail.fetchDetail(),
        });
      },
      askDelete: () => setConfirmingDelete(true),
      openReturn: () => setReturnOpen(true),
    };
    // The limit itself counts as wide: 850 px gives the wide layout, 849 px the narrow one. The
    // two are different components, so crossing the limit unmounts one and mounts the other, and
    // state kept inside their cards starts over. State that must survive a resize belongs in this
    // screen or in the hook.
    body =
      width >= TABLE_FROM_WIDTH ? (
        <WideLayout actions={actions} lines={lines} />
      ) : (
        <NarrowLayout actions={actions} lines={lines} />
      );
  }

  return (
    <Box data-testid="invoice-detail-screen" sx={{ minHeight: '100%', bgcolor: AppColors.pageBackground }}>
      {body}
      {overlays}
    </Box>
  );
}

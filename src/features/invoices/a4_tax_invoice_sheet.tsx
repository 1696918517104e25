/**
 * The on-screen A4 sales tax invoice of the print-and-share sheet, a page
 * 794 px wide drawn from the record and the active business. The PDF that is printed and shared comes
 * from the backend; this is its preview.
 */
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { withAlpha } from '@/core/widgets/kit_colors';
import { AppColors } from '@/core/theme/app_theme';
import { CheckoutQrCode } from '@/features/pos/checkout/checkout_qr_code';
import type { A4InvoiceView } from './print_sheet_rules';

/**
 * The width of an A4 page, 210 mm, at 96 px to the inch: 210 / 25.4 * 96 is about 794. It is
 * exported so that code placing the sheet can work from the same number.
 */
export const A4_PAGE_WIDTH = 794;

/**
 * Column order, widths and header alignment of the item table. The widths given add up to 540 px;
 * the page leaves 744 px inside its 24 px paddings and 1 px borders, so the description, which has
 * no width, gets the remaining 204 px or so. Only the header cells read align from here. The body
 * row and the totals row list their eleven cells by hand, so a column added, moved or realigned
 * here has to be changed in both of them too.
 */
const COLUMNS: ReadonlyArray<{ header: string; width?: number; align: CSSProperties['textAlign'] }> = [
  { header: '#', width: 28, align: 'center' },
  { header: 'Description / SKU', align: 'left' },
  { header: 'HS Code', width: 70, align: 'center' },
  { header: 'UOM', width: 46, align: 'center' },
  { header: 'Qty', width: 36, align: 'center' },
  { header: 'Rate (Ex)', width: 62, align: 'right' },
  { header: 'Val Ex ST', width: 66, align: 'right' },
  { header: 'ST %', width: 42, align: 'center' },
  { header: 'ST Tax', width: 60, align: 'right' },
  { header: 'Further Tax', width: 60, align: 'right' },
  { header: 'Total (Inc)', width: 70, align: 'right' },
];

/**
 * Cuts a cell's text after two lines, so one long description cannot stretch its row. The clamp
 * works only while display, WebkitBoxOrient and overflow stand together with it. Breaking inside
 * words lets a long code without spaces wrap in a narrow column instead of being cut at the first
 * line. Two lines take about 22 px (8.5 * 1.3 * 2).
 */
const cellText: CSSProperties = {
  fontSize: 8.5,
  lineHeight: 1.3,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word',
};

/**
 * Shared by header and body cells so that their borders and paddings line up. The padding is a
 * string because sx multiplies a bare number by the theme's spacing, and "as const" keeps 'top' a
 * literal type that verticalAlign accepts.
 */
const cellSx = { border: `1px solid ${AppColors.border}`, padding: '4px', verticalAlign: 'top' } as const;

/**
 * One heading of the item table; scope="col" ties it to its column for screen readers. It paints
 * its own dark background, whereas body cells leave theirs to the row.
 */
function TableHeaderCell({ text, align = 'center' }: { text: string; align?: CSSProperties['textAlign'] }) {
  return (
    <Box component="th" scope="col" sx={{ ...cellSx, bgcolor: AppColors.slate800, textAlign: align }}>
      <span style={{ ...cellText, color: AppColors.white, fontWeight: 700 }}>{text}</span>
    </Box>
  );
}

/**
 * One cell of an item row or of the totals row. An empty text still draws a bordered cell, which
 * the totals row relies on to keep its sums under the right columns.
 */
function TableBodyCell({
  text,
  align = 'left',
  isBold = false,
}: {
  text: string;
  align?: CSSProperties['textAlign'];
  isBold?: boolean;
}) {
  // The clamped text sits in an inner span because cellText sets display to '-webkit-box'; on the
  // td itself that would replace the table-cell display and take the cell out of the column
  // layout.
  return (
    <Box component="td" sx={{ ...cellSx, textAlign: align }}>
      <span style={{ ...cellText, color: AppColors.slate800, fontWeight: isBold ? 700 : 400 }}>{text}</span>
    </Box>
  );
}

/**
 * One label and amount of the summary box, pushed to opposite edges. The amount arrives as
 * finished text, so currency and rounding are settled before it gets here.
 */
function FinancialSummaryRow({ label, amount }: { label: string; amount: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: '3px' }}>
      <Box component="span" sx={{ fontSize: 10.5, color: AppColors.textSecondary }}>
        {label}
      </Box>
      <Box component="span" sx={{ fontSize: 11, fontWeight: 600, color: AppColors.textMain }}>
        {amount}
      </Box>
    </Box>
  );
}

/**
 * A 140 px rule with its caption centred below, drawn empty for signing by hand. The rule is a 1
 * px high box rather than a border, so the column's gap separates it from the caption.
 */
function SignatureLine({ caption }: { caption: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
      <Box sx={{ width: 140, height: '1px', bgcolor: AppColors.hint }} />
      <Box component="span" sx={{ fontSize: 10, color: AppColors.textSecondary }}>
        {caption}
      </Box>
    </Box>
  );
}

/**
 * The small grey text used for addresses, dates and terms. The caller's sx is spread last and
 * therefore wins: the business tax line passes a colour and a weight, replacing the grey but
 * keeping the size and line height. Empty text leaves a box without height, so the lines below
 * move up.
 */
function Small({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Box sx={{ fontSize: 10.5, color: AppColors.textSecondary, lineHeight: 1.5, ...sx }}>{children}</Box>
  );
}

/**
 * Lays the page out from top to bottom: seller and invoice number, buyer, item table, QR code and
 * terms beside the summary, then signatures. It calculates no amounts; each figure and most lines
 * come as ready strings in the view, so a change of format or tax rule belongs where the view is
 * built. Two parts are optional and tested separately against null: the badge under the date, and
 * the QR block, which also carries posModeLine. The terms below the QR block are drawn either way.
 */
export function A4TaxInvoiceSheet({ view }: { view: A4InvoiceView }) {
  // Stripes the rows by position, counting from 0: the first row is white, the second slate50, the
  // third white again. The colour goes on the tr and shows through, since body cells set no
  // background.
  const rowFill = (index: number) => (index % 2 === 0 ? AppColors.white : AppColors.slate50);
  // Feeds the closing row of the table. The summary box reads view.summary and
  // view.grandTotalAmount instead, so a change to how the final amount is worked out has to reach
  // both total.grandTotal and view.grandTotalAmount.
  const total = view.totals;
  // The width is fixed and border-box, so padding and border are counted within the 794 px. In the
  // table, tableLayout 'fixed' makes the browser follow the colgroup widths rather than the
  // content, which keeps the columns in place for any text. The row number serves as React key, as
  // do the labels of the summary rows, so neither may repeat within one invoice.
  return (
    <Box
      role="document"
      aria-label="A4 tax invoice"
      sx={{
        width: A4_PAGE_WIDTH,
        boxSizing: 'border-box',
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '6px',
        boxShadow: `0 4px 16px ${withAlpha(AppColors.slate900, 0.08)}`,
        p: '24px',
        color: AppColors.textMain,
      }}
    >
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 6, minWidth: 0 }}>
          <Box sx={{ fontSize: 18, fontWeight: 700 }}>{view.businessName}</Box>
          <Small>{view.businessAddress}</Small>
          <Small sx={{ fontWeight: 600, color: AppColors.textMain }}>{view.businessTaxLine}</Small>
          <Small>{view.businessContactLine}</Small>
        </Box>
        <Box sx={{ flex: 4, minWidth: 0, textAlign: 'right' }}>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              bgcolor: AppColors.slate900,
              color: AppColors.white,
              fontWeight: 800,
              fontSize: 12,
              letterSpacing: '1px',
              px: 1.5,
              py: 0.5,
              borderRadius: '4px',
            }}
          >
            SALES TAX INVOICE
          </Box>
          <Box sx={{ fontWeight: 700, fontSize: 12, mt: 1 }}>{view.invoiceNumberLine}</Box>
          <Small>{view.dateLine}</Small>
          {view.fbrBadge !== null && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                py: '2px',
                borderRadius: '4px',
                bgcolor: AppColors.emerald100,
                color: AppColors.successText,
                fontWeight: 700,
                fontSize: 10,
              }}
            >
              {view.fbrBadge}
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ height: 16 }} />
      <Box sx={{ height: '1.5px', bgcolor: AppColors.slate900 }} />
      <Box sx={{ height: 12 }} />
      <Box
        sx={{
          display: 'flex',
          gap: 2,
          bgcolor: AppColors.slate50,
          border: `1px solid ${AppColors.border}`,
          borderRadius: '4px',
          p: 1.5,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 9, fontWeight: 700, letterSpacing: '0.5px', color: AppColors.textSecondary }}>
            BILL TO (BUYER):
          </Box>
          <Box sx={{ fontSize: 13, fontWeight: 700 }}>{view.buyerName}</Box>
          <Small>{view.buyerAddressLine}</Small>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
          <Small>{view.buyerNtnLine}</Small>
          <Small>{view.buyerPhoneLine}</Small>
          <Small>{view.paymentMethodLine}</Small>
        </Box>
      </Box>
      <Box sx={{ height: 16 }} />
      <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <colgroup>
          {COLUMNS.map((c) => (
            <col key={c.header} style={c.width ? { width: c.width } : undefined} />
          ))}
        </colgroup>
        <thead>
          <tr>
            {COLUMNS.map((c) => (
              <TableHeaderCell key={c.header} text={c.header} align={c.align} />
            ))}
          </tr>
        </thead>
        <tbody>
          {view.rows.map((row, i) => (
            <Box component="tr" key={row.number} sx={{ bgcolor: rowFill(i) }}>
              <TableBodyCell text={row.number} align="center" />
              <TableBodyCell text={row.description} />
              <TableBodyCell text={row.hsCode} align="center" />
              <TableBodyCell text={row.uom} align="center" />
              <TableBodyCell text={row.quantity} align="center" />
              <TableBodyCell text={row.rate} align="right" />
              <TableBodyCell text={row.value} align="right" />
              <TableBodyCell text={row.taxRate} align="center" />
              <TableBodyCell text={row.salesTax} align="right" />
              <TableBodyCell text={row.furtherTax} align="right" />
              <TableBodyCell text={row.total} align="right" isBold />
            </Box>
          ))}
          <Box component="tr" sx={{ bgcolor: AppColors.slate100 }}>
            <TableBodyCell text="" />
            <TableBodyCell text="Total:" align="right" isBold />
            <TableBodyCell text="" />
            <TableBodyCell text="" />
            <TableBodyCell text={total.quantity} align="center" isBold />
            <TableBodyCell text="" />
            <TableBodyCell text={total.value} align="right" isBold />
            <TableBodyCell text="" />
            <TableBodyCell text={total.salesTax} align="right" isBold />
            <TableBodyCell text={total.furtherTax} align="right" isBold />
            <TableBodyCell text={total.grandTotal} align="right" isBold />
          </Box>
        </tbody>
      </Box>
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'flex', gap: '20px' }}>
        <Box sx={{ flex: 5, minWidth: 0 }}>
          {view.fbrQrText !== null && (
            <>
              <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
                <Box sx={{ p: '4px', border: `1px solid ${AppColors.border}`, bgcolor: AppColors.white }}>
                  <CheckoutQrCode text={view.fbrQrText} size={85} label="FBR invoice QR code" />
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ fontWeight: 700, fontSize: 11 }}>FBR Digital Invoicing Compliant</Box>
                  <Small>
                    Scan with FBR Tax Asaan Mobile App to verify authenticity under SRO 58(I)/2024.
                  </Small>
                  <Small>{view.posModeLine}</Small>
                </Box>
              </Box>
              <Box sx={{ height: 16 }} />
            </>
          )}
          <Small sx={{ fontWeight: 700 }}>Terms &amp; Conditions:</Small>
          <Small>1. Goods once sold may be exchanged within 7 days with original invoice.</Small>
          <Small>2. This is an electronic fiscal document generated through Folvane Cloud.</Small>
        </Box>
        <Box
          sx={{
            flex: 5,
            minWidth: 0,
            bgcolor: AppColors.slate50,
            border: `1px solid ${AppColors.border}`,
            borderRadius: '4px',
            p: 1.5,
          }}
        >
          {view.summary.map((row) => (
            <FinancialSummaryRow key={row.label} label={row.label} amount={row.amount} />
          ))}
          <Box sx={{ height: '1.5px', bgcolor: AppColors.slate900, my: 0.75 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Box component="span" sx={{ fontWeight: 900, fontSize: 11 }}>
              GRAND TOTAL (INCL. TAX):
            </Box>
            <Box component="span" sx={{ fontWeight: 900, fontSize: 13, color: AppColors.navy }}>
              {view.grandTotalAmount}
            </Box>
          </Box>
          <Box sx={{ height: 8 }} />
          <Box
            sx={{
              bgcolor: AppColors.slate100,
              textAlign: 'center',
              fontSize: 10,
              fontWeight: 700,
              py: 0.5,
              borderRadius: '3px',
              color: AppColors.slate800,
            }}
          >
            {view.paymentStatusLine}
          </Box>
        </Box>
      </Box>
      <Box sx={{ height: 24 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <SignatureLine caption="Prepared By / Cashier" />
        <SignatureLine caption="Customer Signature" />
        <SignatureLine caption="Authorized Signatory" />
      </Box>
    </Box>
  );
}

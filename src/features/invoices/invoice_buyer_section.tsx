/**
 * The buyer of a digital invoice: the section at the top of the form with its further-tax badge,
 * and the customer picker sheet over the active business's customer list.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/records';
import { KitColors } from '@/core/widgets/kit_colors';
import { QueryView } from '@/core/widgets/query_view';
import { PickerHeader, PickerSearchField, PickerSheet, pickerListStates } from './invoice_picker_parts';
import { TxFormSectionCard } from '@/core/widgets/tx_form_fields';
import { textOf } from '@/core/utils/records';
import { customersProvider } from '@/features/customers/customers_queries';
import { applyFurtherTaxFor, isCustomerFiler } from './invoice_line_rules';
import {
  buyerDisplayName,
  customerPickerSubtitle,
  filterPickerCustomers,
  isPickerFiler,
  pickerQuery,
} from './invoice_picker_rules';

/**
 * Colours of one badge; border goes unused when the badge is drawn without its outline.
 */
interface BadgeTone {
  bg: string;
  border: string;
  fg: string;
}

/**
 * Green marks a buyer without further tax, or a filer in the picker; amber marks the opposite
 * case. buyerBadge returns the tone by name and InvoiceBuyerSection maps that name to these
 * constants, so the rule itself stays free of colours.
 */
const GREEN: BadgeTone = { bg: AppColors.green100, border: AppColors.green500, fg: AppColors.green700 };
const AMBER: BadgeTone = { bg: AppColors.amber100, border: AppColors.warning, fg: AppColors.amber700 };

/**
 * The text never wraps. Beside a long buyer name it is therefore the name, with its own ellipsis,
 * that gives way. Picker rows pass bordered as false for a flatter look.
 */
function Badge({ text, tone, bordered = true }: { text: string; tone: BadgeTone; bordered?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '6px',
        fontSize: 10.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        bgcolor: tone.bg,
        color: tone.fg,
        border: bordered ? `1px solid ${tone.border}` : 'none',
      }}
    >
      {text}
    </Box>
  );
}

/** The badge of the chosen buyer: further tax first, then filer or exempt. */
export function buyerBadge(customer: JsonObject): { text: string; tone: 'amber' | 'green' } {
  // Further tax is tested before filer status, so a buyer for whom both checks hold still gets the
  // amber warning. The 4% is fixed label text and is not computed from the customer.
  if (applyFurtherTaxFor(customer)) return { text: 'NON-FILER (+4% FURTHER TAX)', tone: 'amber' };
  // Reached only when no further tax applies, so both texts are green: a filer reads ATL FILER,
  // and a buyer who is not a filer but is still spared the tax reads EXEMPT FURTHER TAX.
  return { text: isCustomerFiler(customer) ? 'ATL FILER' : 'EXEMPT FURTHER TAX', tone: 'green' };
}

/**
 * The section keeps no state of its own: the form owns the customer, and null stands for the
 * walk-in buyer. Each button only reports the wish, and the display changes once the form passes a
 * new customer.
 */
export interface InvoiceBuyerSectionProps {
  customer: JsonObject | null;
  onOpenPicker: () => void;
  onClear: () => void;
  /** "Instant Add Customer": the contact form for a new customer, opened empty. */
  onQuickAdd: () => void;
}

/**
 * Shows either a card with the chosen buyer's name, badge and details, or a dashed button for the
 * walk-in buyer that opens the picker just as the Select Buyer button in the header does. Clear
 * appears only while a customer is set; quick add and the picker button are offered in both
 * states.
 */
export function InvoiceBuyerSection({
  customer,
  onOpenPicker,
  onClear,
  onQuickAdd,
}: InvoiceBuyerSectionProps) {
  // Null exactly when customer is null. The render below tests both so that the compiler can
  // narrow both.
  const badge = customer ? buyerBadge(customer) : null;
  // Each entry is a finished line or null, and the filter drops the nulls, so a buyer with only a
  // phone number gets a single line and one with no details gets no details row. The trade
  // category is trimmed before its test, so one made of blanks is dropped. The finished lines also
  // serve as React keys, which stay unique because each starts with a different prefix.
  const details = customer
    ? [
        textOf(customer.ntn_cnic) !== '' ? `NTN/CNIC: ${textOf(customer.ntn_cnic)}` : null,
        textOf(customer.trade_category).trim() !== ''
          ? `Trade: ${textOf(customer.trade_category).trim()}`
          : null,
        textOf(customer.phone) !== '' ? `Phone: ${textOf(customer.phone)}` : null,
      ].filter((line): line is string => line !== null)
    : [];
  return (
    <TxFormSectionCard
      title="Buyer / Customer Information"
      subtitle="Determines ATL status, Further Tax & Withholding Tax (WHT)"
      icon={PersonOutlineRounded}
      trailing={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {customer && (
            <Button size="small" onClick={onClear} sx={{ textTransform: 'none' }}>
              Clear
            </Button>
          )}
          <AppTooltip title="Instant Add Customer">
            <IconButton
              aria-label="Instant Add Customer"
              onClick={onQuickAdd}
              sx={{ border: `1px solid ${KitColors.tintedBorder}`, borderRadius: '10px' }}
              size="small"
            >
              <PersonAddAlt1Outlined fontSize="small" />
            </IconButton>
          </AppTooltip>
          <Button
            size="small"
            startIcon={<SwapHorizRounded />}
            onClick={onOpenPicker}
            sx={{ textTransform: 'none', fontWeight: 700 }}
          >
            {customer ? 'Change' : 'Select Buyer'}
          </Button>
        </Box>
      }
    >
      {customer && badge ? (
        <Box
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            border: `1px solid ${KitColors.cardBorder}`,
            borderRadius: '12px',
            bgcolor: KitColors.cardSurface,
            p: '12px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Box
              sx={{
                fontWeight: 800,
                fontSize: 15,
                color: KitColors.textPrimary,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {buyerDisplayName(customer)}
            </Box>
            <Badge text={badge.text} tone={badge.tone === 'amber' ? AMBER : GREEN} />
          </Box>
          {details.length > 0 && (
            <Box
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                columnGap: '14px',
                mt: '6px',
                fontSize: 12,
                color: KitColors.textSecondary,
              }}
            >
              {details.map((line) => (
                <span key={line}>{line}</span>
              ))}
            </Box>
          )}
        </Box>
      ) : (
        <ButtonBase
          onClick={onOpenPicker}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            textAlign: 'left',
            gap: 1.5,
            p: '12px',
            border: `1px dashed ${KitColors.tintedBorder}`,
            borderRadius: '12px',
            bgcolor: KitColors.cardSurface,
          }}
        >
          <PersonAddAlt1Outlined sx={{ color: AppColors.navy }} aria-hidden />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, color: KitColors.textPrimary }}>Walk-in Customer / End Consumer</Box>
            <Box sx={{ fontSize: 12, color: KitColors.textSecondary }}>
              Tap to select a registered B2B buyer or verify ATL status
            </Box>
          </Box>
          <ChevronRightRounded sx={{ color: KitColors.textSecondary }} aria-hidden />
        </ButtonBase>
      )}
    </TxFormSectionCard>
  );
}

/**
 * What the form hands to the picker. Choosing a customer or the walk-in buyer calls onSelected
 * without onClose, so the handler of onSelected has to close the sheet itself. Adding a new
 * customer calls onClose and then onAddNew.
 */
export interface CustomerPickerSheetProps {
  open: boolean;
  onClose: () => void;
  /** The picked customer (a copy), or null for the walk-in buyer. */
  onSelected: (customer: JsonObject | null) => void;
  /** A new customer, named by the search text (trimmed, lower case) or null when none was typed. */
  onAddNew: (name: string | null) => void;
  /** The business whose list is offered (the active one unless the form keeps its own). */
  businessId?: string | null;
}

/**
 * `_CustomerPickerSheet`: each opening starts with an empty search. Adding a customer closes the
 * sheet first, so the contact form never stands above it.
 */
export function CustomerPickerSheet({
  open,
  onClose,
  onSelected,
  onAddNew,
  businessId,
}: CustomerPickerSheetProps) {
  // The search text is state of CustomerPickerBody, not of this wrapper, so the empty search on
  // each opening depends on the body being mounted afresh. Moving that state up here would carry
  // the old text into the next opening.
  return (
    <PickerSheet open={open} onClose={onClose} label="Select Customer / Buyer" height="75vh" cornerRadius={6}>
      <CustomerPickerBody
        onClose={onClose}
        onSelected={onSelected}
        onAddNew={onAddNew}
        businessId={businessId}
      />
    </PickerSheet>
  );
}

/**
 * Loads the customer list of one business and narrows it in memory as the user types. The typed
 * text is not part of the query options, so a keystroke filters the loaded list and does not ask
 * for another one.
 */
function CustomerPickerBody({
  onClose,
  onSelected,
  onAddNew,
  businessId: formBusinessId,
}: Omit<CustomerPickerSheetProps, 'open'>) {
  const container = useAppContainer();
  const activeBusinessId = useActiveBusinessId();
  // Only undefined falls back to the active business; null is a value of its own and is passed on.
  // With "7" active, an omitted prop gives "7", "3" gives "3" and null stays null. Writing ?? here
  // would turn that null into "7" and could offer customers of a business the form does not belong
  // to.
  const businessId = formBusinessId === undefined ? activeBusinessId : formBusinessId;
  const customers = useQuery(customersProvider(container, businessId));
  // Holds the text exactly as typed, because the search field displays it. The trimmed, lower-case
  // form is derived separately on each render; storing that one instead would swallow a space
  // typed between two words.
  const [text, setText] = useState('');
  const query = pickerQuery(text);
  // Empty until the data has arrived, so an empty array alone does not mean that the business has
  // no customers; QueryView is given the query as well and can tell loading from empty.
  const rows = customers.data ? filterPickerCustomers(customers.data, query) : [];
  // Shared by the New button in the header and the add button of the empty state. It passes on the
  // normalised query, so typing "Ali Traders " hands over "ali traders", while a search of blanks
  // only hands over null.
  const addNew = () => {
    onClose();
    onAddNew(query === '' ? null : query);
  };

  // The part of the sheet that depends on the query. The render function ignores what QueryView
  // would pass it and reads the filtered rows from the closure, so the list shown and the
  // emptiness test rest on the same array.
  const list = (
    <QueryView
      query={customers}
      {...pickerListStates<JsonObject[]>({
        noun: 'customers',
        // Judges the filtered rows, not the loaded list, so a search without a match also reaches
        // the empty state. The texts then follow the query: with "ali" typed they name it and
        // offer to add it, and without a search they speak of the whole catalog.
        isEmpty: () => rows.length === 0,
        icon: <PersonOffOutlined sx={{ fontSize: 40, color: KitColors.textSecondary }} aria-hidden />,
        emptyText: query === '' ? 'No customers in catalog' : `No customers matching "${query}"`,
        addLabel: query === '' ? 'Add New Customer' : `Add "${query}" as Customer`,
        addIcon: <PersonAddAlt1Outlined />,
        onAdd: addNew,
      })}
    >
      {() => (
        <Box component="ul" aria-label="Customers" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {rows.map((row, i) => {
            // Filer status alone decides the row's badge. The section's badge looks at further tax
            // first and has a third text for exempt buyers, so the two need not read the same for
            // one customer.
            const filer = isPickerFiler(row);
            // A row without an id takes its position as key, and that position shifts as the
            // search narrows the list. The click hands over a shallow copy, so setting a field on
            // the picked customer leaves the cached row alone, though nested objects are still
            // shared with it. A null or missing client_name shows as Customer, while an empty one
            // stays blank.
            return (
              <Box
                component="li"
                key={String(row.id ?? i)}
                sx={{ borderTop: i === 0 ? 'none' : `1px solid ${KitColors.cardBorder}` }}
              >
                <ButtonBase
                  onClick={() => onSelected({ ...row })}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                    gap: 1,
                    py: 1.25,
                    px: 0.5,
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontWeight: 700, fontSize: 14, color: KitColors.textPrimary }}>
                      {row.client_name === null || row.client_name === undefined
                        ? 'Customer'
                        : String(row.client_name)}
                    </Box>
                    <Box sx={{ fontSize: 12, color: KitColors.textSecondary }}>
                      {customerPickerSubtitle(row)}
                    </Box>
                  </Box>
                  <Badge text={filer ? 'FILER' : 'NON-FILER'} tone={filer ? GREEN : AMBER} bordered={false} />
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      )}
    </QueryView>
  );

  // The header, the search field and the walk-in choice stand outside the scrolling box, so they
  // stay in place while the list moves; minHeight 0 lets that box shrink below its content and
  // scroll. The walk-in button is also outside QueryView, so it can be used while the list is
  // loading or has failed, and it reports null as the choice.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PickerHeader
        title="Select Customer / Buyer"
        newLabel="New"
        newIcon={<PersonAddAlt1Outlined />}
        onNew={addNew}
        onClose={onClose}
      />
      <PickerSearchField
        value={text}
        onChange={setText}
        placeholder="Search customer name, NTN, CNIC, or mobile..."
        label="Search customers"
      />
      <ButtonBase
        onClick={() => onSelected(null)}
        sx={{ justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, py: 1.5, px: 0.5, mt: 1 }}
      >
        <StorefrontOutlined sx={{ color: AppColors.navy }} aria-hidden />
        <Box>
          <Box sx={{ fontWeight: 700, fontSize: 14, color: KitColors.textPrimary }}>
            Walk-in Customer / Unregistered Buyer
          </Box>
          <Box sx={{ fontSize: 12, color: KitColors.textSecondary }}>Default B2C walk-in retail buyer</Box>
        </Box>
      </ButtonBase>
      <Box sx={{ borderTop: `1px solid ${KitColors.cardBorder}` }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</Box>
    </Box>
  );
}

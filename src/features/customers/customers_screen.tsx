/**
 * `CustomersScreen`: the customer directory with its tax status badges, search, chips, key figures,
 * the FBR ATL checker and the per-customer actions. Embedded as the sales hub's Customers tab, or a
 * page of its own pushed from the counter tab's card.
 * It stays one file because the list, its figures, the ATL checker and the actions read one loaded
 * directory and refresh it together.
 */
import { memo, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { StickyFab } from '@/core/widgets/sticky_fab';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { navigateToDestination } from '@/core/navigation/nav_destinations';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import { FintechPillSearchBar } from '@/core/widgets/summary_cards';
import { withAlpha, textToneOf } from '@/core/widgets/kit_colors';
import { FilterChipsBar, StatusBadge } from '@/core/widgets/status_badges';
import {
  ContactDirectoryList,
  KpiRibbon,
  useCardActions,
  type KpiRibbonItem,
} from '@/features/common/contact_directory_list';
import { useContactFormSheet } from '@/features/common/contact_form_openers';
import {
  isFilerContact,
  telLink,
  type AtlCheckRecord,
  type ContactRecord,
} from '@/features/common/contact_record';
import { useCopyText } from '@/features/common/use_copy_text';
import {
  CUSTOMER_FILTERS,
  customerAddressLine,
  customerBadge,
  customerBalance,
  customerDisplayName,
  customerEmptyText,
  customerKeyFigures,
  customerNtn,
  customerNtnLine,
  customerWhatsappLink,
  deleteName,
  dueBadgeText,
  isDefaultCustomer,
  isRegisteredContact,
  pageLimitNote,
  receivablesText,
  storedQuery,
  usablePhone,
  visibleCustomers,
  type CustomerBadge,
  type CustomerFilter,
} from './customer_directory_rules';
import { CUSTOMERS_QUERY_ROOT, customersProvider } from './customers_queries';
import { useAtlLookup, useDeleteCustomer } from './use_customer_actions';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';
import { textOf } from '@/core/utils/records';

export interface CustomersScreenProps {
  /** True inside the sales hub: no app bar and no floating button, an action row instead. */
  embedded: boolean;
}

/**
 * Typed as a `Record` over `CustomerBadge`, so a badge added to the rules without a look here
 * fails to compile.
 */
const BADGE_LOOK: Record<CustomerBadge, Parameters<typeof StatusBadge>[0]['variant']> = {
  DEFAULT: 'custom',
  'ACTIVE FILER': 'green',
  REGISTERED: 'partial',
  CONSUMER: 'grey',
};

/**
 * Holds the state of the directory: the loaded list, the search and chip choice, and which sheet
 * or dialog is open. The cards get no setters; they report an action name and their customer
 * through `act`, and this component decides what opens. Changes to customers come back through the
 * query, so no copy of the list is kept in state.
 */
export function CustomersScreen({ embedded }: CustomersScreenProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  // The list does not go stale by age (`staleTime` is infinite), so a refresh, a retry or a save
  // has to go through `invalidate`. Another active business means another query key, and with it
  // another list.
  const list = useQuery(customersProvider(container, businessId));
  // Kept in the form `storedQuery` gives, trimmed and lower-cased, because `visibleCustomers`
  // expects it that way: typing " Ali " stores "ali". Spaces alone store an empty query, which
  // means no search.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<CustomerFilter>('all');
  // Null means the ATL sheet is closed. Otherwise it carries the number to start with and the
  // count of this opening, which becomes the sheet's React key.
  const [checker, setChecker] = useState<{ identifier: string; key: number } | null>(null);
  // A ref, as the count must survive closing the sheet, when `checker` goes back to null, and
  // changing it alone needs no redraw.
  const checkerKey = useRef(0);
  // Both the open flag of the delete dialog and its subject: null closes the dialog, a record
  // opens it for that customer.
  const [toDelete, setToDelete] = useState<ContactRecord | null>(null);
  // The two belong together: the handlers call the opener, and the sheet element has to stay in
  // the tree at the end of the page for the form to have a place to appear.
  const { openContactForm, contactFormSheet } = useContactFormSheet();
  const deleteCustomer = useDeleteCustomer();
  const copy = useCopyText('NTN/CNIC copied to clipboard');

  // Matches by key prefix, so `['customers']` reaches `['customers', businessId]` for whichever
  // business is active, and other screens that read the same list are refreshed too.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: CUSTOMERS_QUERY_ROOT });

  // Serves both adding and editing: without a customer the form is given null as its contact. The
  // list is not touched here; `onSaved` invalidates it and the saved customer arrives with the
  // reload.
  const openCustomerFormModal = (customer?: ContactRecord) => {
    SoundHapticUtil.lightTap();
    void openContactForm({
      defaultType: 'customer',
      contact: customer ?? null,
      onSaved: () => void invalidate(),
    });
  };
  const openAtlCheckModal = (identifier = '') => {
    SoundHapticUtil.lightTap();
    // A new key makes React mount a new sheet, which matters because the sheet reads `identifier`
    // only as the initial value of its state. The first opening gets key 1, closing falls back to
    // key 0, the next opening gets key 2. With a fixed key, the number and the answer of the
    // previous customer would still be there.
    checkerKey.current += 1;
    setChecker({ identifier, key: checkerKey.current });
  };
  const startPosSale = () => {
    SoundHapticUtil.mediumClick();
    navigateToDestination(container, 'pos');
  };

  // The wrappers take no arguments on purpose. These are used directly as `onClick`, so passing
  // `openAtlCheckModal` or `openCustomerFormModal` itself would hand the click event over as the
  // identifier or as the customer to edit.
  const actions = {
    checker: () => openAtlCheckModal(),
    refresh: () => void invalidate(),
    add: () => openCustomerFormModal(),
  };

  // One dispatcher for all cards. `CustomerCard` is memoised and takes `act` as a prop, so the
  // cards skip a redraw only as long as this function keeps its identity between renders.
  const act = useCardActions<CustomerAction>({
    edit: (c) => openCustomerFormModal(c),
    delete: (c) => {
      SoundHapticUtil.lightTap();
      // Only asks: the customer is deleted from the dialog's `onConfirm`, not here.
      setToDelete(c);
    },
    // Fills the sheet with the customer's trimmed number but does not start the lookup; that waits
    // until the form is submitted.
    verify: (c) => openAtlCheckModal(customerNtn(c)),
    copy: (c) => copy(customerNtn(c)),
    startSale: () => startPosSale(),
  });
  // Null until a list is there. `customerKeyFigures` remembers its result per list array, so the
  // same `list.data` gives back the same object, and that is what lets the memo below hold. A
  // fresh object on each render would rebuild the ribbon at every keystroke.
  const figures = list.data ? customerKeyFigures(list.data) : null;
  // The ribbon stays the same element while the list does: a keystroke redraws the cards only.
  const header = useMemo(() => {
    // The check sits inside the memo because hooks must run in the same order on every render,
    // also while the list is still loading.
    if (!figures) return null;
    // The second figure counts customers who are filers or have an NTN/CNIC, and the third counts
    // the rest, so the two add up to the total. With 10 customers, 3 of them filers and 2 others
    // with just a number, the ribbon reads 10, 5 and 5.
    const ribbon: KpiRibbonItem[] = [
      { label: 'Total Directory', value: String(figures.total), icon: GroupsOutlined, color: AppColors.navy },
      {
        label: 'FBR Filers',
        value: String(figures.filers),
        icon: VerifiedUserOutlined,
        color: AppColors.success,
      },
      {
        label: 'Consumers',
        value: String(figures.consumers),
        icon: PersonOutlineRounded,
        color: AppColors.textSecondary,
      },
    ];
    // Only positive balances are summed, so credits do not reduce the figure: balances of 1500,
    // -400 and the text "900" give 1500. When nobody owes anything, the ribbon keeps its three
    // items.
    if (figures.receivables > 0) {
      ribbon.push({
        label: 'Receivables',
        value: receivablesText(figures.receivables),
        icon: AccountBalanceWalletOutlined,
        color: AppColors.warning,
      });
    }
    return <KpiRibbon items={ribbon} />;
  }, [figures]);

  // Null means there is neither a loading nor an error view to show, and the directory takes its
  // place below. The header, search and chips around `body` are drawn in either case.
  let body = queryStateView(list, {
    loading: <AppSpinner label="Loading customers" sx={{ py: 6 }} />,
    error: {
      title: 'Could not load customers',
      message: 'Could not load customers',
      onRetry: () => void invalidate(),
    },
  });
  if (body === null && list.data) {
    const all = list.data;
    // Search and chip apply together, and the result keeps the order of the loaded list. Both work
    // on the loaded rows alone; typing sends no request.
    const visible = visibleCustomers(all, query, filter);
    // Counts the loaded rows, not the visible ones: with 100 loaded and 3 matching the search, the
    // note still appears, since a match may lie beyond the page. With 99 loaded there is no note.
    const note = pageLimitNote(all.length, 'customers');
    // The empty text quotes the stored query, so a search for "ALI" reads as "ali". With no query
    // it speaks of the filter, also when the business has no customers at all.
    body = (
      <ContactDirectoryList
        label="Customers"
        header={header}
        items={visible}
        onRefresh={() => void invalidate()}
        renderItem={(c) => <CustomerCard customer={c} act={act} />}
        empty={
          <Box sx={{ textAlign: 'center', py: 5 }}>
            <GroupsOutlined sx={{ fontSize: 40, color: AppColors.hint }} aria-hidden />
            <Typography sx={{ color: AppColors.textSecondary, my: 1 }}>{customerEmptyText(query)}</Typography>
            <Button
              variant="contained"
              onClick={actions.add}
              sx={{ textTransform: 'none', bgcolor: AppColors.navy }}
            >
              Add Customer
            </Button>
          </Box>
        }
        footer={
          note && (
            <Typography sx={{ textAlign: 'center', fontSize: 12, color: AppColors.textSecondary, py: 1 }}>
              {note}
            </Typography>
          )
        }
      />
    );
  }

  // The app bar and the embedded action row share the handlers in `actions`, so a change there
  // reaches both layouts. The sheets and the delete dialog are outside the `embedded` conditions,
  // because the cards can open them in either layout.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      {!embedded && (
        <SubPageAppBar
          title="Customers"
          subtitle="Directory & FBR Active Taxpayer verification"
          actions={[
            <AppTooltip key="atl" title="FBR ATL Checker">
              <IconButton aria-label="FBR ATL Checker" onClick={actions.checker}>
                <VerifiedUserOutlined />
              </IconButton>
            </AppTooltip>,
            <AppTooltip key="refresh" title="Refresh">
              <IconButton aria-label="Refresh" onClick={actions.refresh}>
                <RefreshRounded />
              </IconButton>
            </AppTooltip>,
            <AppTooltip key="new" title="New Customer">
              <IconButton aria-label="New Customer" onClick={actions.add}>
                <PersonAddAlt1Rounded />
              </IconButton>
            </AppTooltip>,
          ]}
        />
      )}
      <Box
        sx={{
          width: '100%',
          maxWidth: embedded ? 'none' : 1600,
          mx: 'auto',
          px: 2,
          pt: 1.5,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {embedded && (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Button
              variant="outlined"
              onClick={actions.checker}
              startIcon={<VerifiedUserOutlined />}
              sx={{ flex: 1, textTransform: 'none', fontWeight: 700 }}
            >
              FBR ATL Checker
            </Button>
            <Button
              variant="contained"
              onClick={actions.add}
              startIcon={<PersonAddAlt1Rounded />}
              sx={{ flex: 1, textTransform: 'none', fontWeight: 700, bgcolor: AppColors.navy }}
            >
              Add Customer
            </Button>
            <AppTooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={actions.refresh}>
                <RefreshRounded />
              </IconButton>
            </AppTooltip>
          </Box>
        )}
        <FintechPillSearchBar
          hint="Search by customer name, NTN, CNIC, or mobile..."
          query={query}
          onChanged={(text) => setQuery(storedQuery(text))}
          onClear={() => setQuery('')}
        />
        <FilterChipsBar
          aria-label="Customer filters"
          items={CUSTOMER_FILTERS.map((f) => ({ value: f.key, label: f.label }))}
          selected={filter}
          onSelected={setFilter}
        />
        <Box data-query={query}>{body}</Box>
      </Box>
      {!embedded && (
        <StickyFab iconOnly label="Add customer" icon={<PersonAddAlt1Rounded />} onClick={actions.add} />
      )}
      <AtlCheckerSheet
        key={checker?.key ?? 0}
        open={checker !== null}
        identifier={checker?.identifier ?? ''}
        onClose={() => setChecker(null)}
      />
      <AppConfirmDialog
        open={toDelete !== null}
        title="Delete Customer?"
        message={`Are you sure you want to remove "${toDelete ? deleteName(toDelete) : ''}"? All historical invoices remain preserved.`}
        confirmLabel="Delete"
        onCancel={() => setToDelete(null)}
        onConfirm={() => {
          // `toDelete` is a constant of this render, so the record is still at hand after the
          // state is cleared. The dialog closes first and does not wait for the deletion to
          // finish. The null check covers a confirm without a subject.
          const c = toDelete;
          setToDelete(null);
          if (c) deleteCustomer(c);
        }}
      />
      {contactFormSheet}
    </Box>
  );
}

/**
 * The names a card may send. A new one needs a handler in the object passed to `useCardActions` as
 * well as a control in the card that sends it.
 */
type CustomerAction = 'edit' | 'delete' | 'verify' | 'copy' | 'startSale';

interface CustomerCardProps {
  customer: ContactRecord;
  /**
   * Takes the customer as an argument, so that cards can share one function; a closure made per
   * card would be a new prop on each render and defeat `memo`.
   */
  act: (name: CustomerAction, customer: ContactRecord) => void;
}

/**
 * One customer of the directory as a card: name, badge, contacts, balance and its actions; drawn
 * again only when its customer changes.
 */
const CustomerCard = memo(function CustomerCard({ customer: c, act }: CustomerCardProps) {
  const name = customerDisplayName(c);
  // One badge per card, and the default customer comes first: a default customer who is also a
  // filer shows DEFAULT. `filer` is therefore read separately further down for the look of the
  // Verify button.
  const badge = customerBadge(c);
  // Null for an empty phone or eleven zeros, and then both the call link and the WhatsApp link are
  // left out.
  const phone = usablePhone(c);
  // Never NaN: a missing balance or a numeric text such as "1500" becomes 0. The due badge needs a
  // value above 0, so a customer in credit shows none.
  const balance = customerBalance(c);
  const email = textOf(c.email).trim();
  // Empty parts are dropped before joining: "Mall Road" and "Lahore" give "Mall Road, Lahore",
  // while a city alone gives "Lahore" without a comma.
  const address = customerAddressLine(c);
  // Decides whether Verify and Copy are drawn. Both pass on `customerNtn`, so this condition keeps
  // them from sending or copying an empty text.
  const registered = isRegisteredContact(c);
  // Changes only the icon and colour of the Verify button. A filer without a number has the badge
  // but not the button.
  const filer = isFilerContact(c);
  // The default customer gets no delete button, though it can be edited. The row with phone and
  // balance appears when at least one of them has something to show, so no empty gap is left under
  // the divider.
  return (
    <Box
      component="article"
      aria-label={name}
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '12px',
        p: 1.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15, color: AppColors.textMain }}>
              {name}
            </Typography>
            <StatusBadge label={badge} variant={BADGE_LOOK[badge]} color={AppColors.primary} />
          </Box>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{customerNtnLine(c)}</Typography>
        </Box>
        <AppTooltip title="Edit Customer">
          <IconButton aria-label="Edit Customer" size="small" onClick={() => act('edit', c)}>
            <EditOutlined fontSize="small" />
          </IconButton>
        </AppTooltip>
        {!isDefaultCustomer(c) && (
          <AppTooltip title="Delete Customer">
            <IconButton
              aria-label="Delete Customer"
              size="small"
              onClick={() => act('delete', c)}
              sx={{ color: AppColors.error }}
            >
              <DeleteOutlineRounded fontSize="small" />
            </IconButton>
          </AppTooltip>
        )}
      </Box>
      <Divider sx={{ my: 1 }} />
      {(phone !== null || balance > 0) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 0.75 }}>
          {phone !== null && (
            <>
              <Link
                href={telLink(phone)}
                underline="hover"
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.5,
                  fontSize: 13,
                  color: AppColors.textMain,
                }}
              >
                <PhoneRounded sx={{ fontSize: 15 }} aria-hidden />
                {phone}
              </Link>
              <Link
                href={customerWhatsappLink(phone, name)}
                target="_blank"
                rel="noopener noreferrer"
                aria-label={`Open external WhatsApp for ${name}`}
                underline="none"
                sx={{
                  fontSize: 12,
                  fontWeight: 700,
                  color: textToneOf(AppColors.success),
                  bgcolor: withAlpha(AppColors.success, 0.1),
                  px: 1,
                  py: 0.25,
                  borderRadius: '999px',
                }}
              >
                WhatsApp
              </Link>
            </>
          )}
          {balance > 0 && (
            <Box sx={{ ml: 'auto' }}>
              <StatusBadge label={dueBadgeText(balance)} variant="partial" />
            </Box>
          )}
        </Box>
      )}
      {email !== '' && (
        <Typography sx={{ ...twoLines, fontSize: 12.5, color: AppColors.textSecondary }}>{email}</Typography>
      )}
      {address !== '' && (
        <Typography sx={{ ...twoLines, fontSize: 12.5, color: AppColors.textSecondary }}>
          {address}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1, alignItems: 'center' }}>
        <Button
          variant="outlined"
          size="small"
          startIcon={<PointOfSaleRounded />}
          onClick={() => act('startSale', c)}
          sx={{ flex: 1, textTransform: 'none', fontWeight: 700 }}
        >
          Start POS Sale
        </Button>
        {registered && (
          <>
            <Button
              size="small"
              onClick={() => act('verify', c)}
              startIcon={filer ? <VerifiedRounded /> : <SearchRounded />}
              sx={{
                textTransform: 'none',
                fontWeight: 700,
                color: filer ? textToneOf(AppColors.success) : AppColors.textSecondary,
                bgcolor: withAlpha(filer ? AppColors.success : AppColors.textSecondary, 0.1),
              }}
            >
              Verify ATL
            </Button>
            <AppTooltip title="Copy NTN">
              <IconButton aria-label="Copy NTN" size="small" onClick={() => act('copy', c)}>
                <ContentCopyRounded fontSize="small" />
              </IconButton>
            </AppTooltip>
          </>
        )}
      </Box>
    </Box>
  );
});

/**
 * The four properties work as a set: `WebkitLineClamp` takes effect only with the `-webkit-box`
 * display and vertical orientation, and the hidden overflow cuts off what follows the second line.
 * Declared below the card that uses it, which works because the card reads it while rendering,
 * after the module has been evaluated.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** `openAtlCheckModal`: look a number up on the FBR Active Taxpayer List. */
function AtlCheckerSheet({
  open,
  identifier,
  onClose,
}: {
  open: boolean;
  /**
   * Only the starting text of the field. A later change of this prop does not reach the field; the
   * parent passes a new `key` to start over.
   */
  identifier: string;
  onClose: () => void;
}) {
  const lookup = useAtlLookup();
  // Wraps the lookup to supply `busy`, which disables the submit button and swaps its label for a
  // spinner.
  const check = useAction({ send: lookup });
  const busy = check.busy;
  const [text, setText] = useState(identifier);
  // Null until a lookup has returned a record; the result box is drawn only once this is set.
  const [answer, setAnswer] = useState<{ record: AtlCheckRecord; typed: string } | null>(null);

  // A failed lookup only ends the busy state.
  const verify = () => {
    // Taken once at submit, so the number sent is the trimmed one: " 1234567 " goes out as
    // "1234567". A blank field ends here without a request.
    const typed = text.trim();
    if (typed === '') return;
    check.run(typed, {
      onDone: (result) => {
        // Must come before `result.data` is read, because a refused lookup gives the plain text
        // 'refused' instead of an object. It plays no success sound and sets no answer.
        if (result === 'refused') return;
        SoundHapticUtil.success();
        if (result.data !== null) setAnswer({ record: result.data, typed });
      },
    });
  };

  // Strictly the boolean true: a missing or null flag is shown as inactive. It is also false
  // before there is an answer, which nobody sees because the result box is not drawn yet.
  const active = answer?.record.is_active === true;
  const tone = active ? AppColors.success : AppColors.error;
  // Takes the first of the two names that is neither null nor undefined: a null `taxpayer_name`
  // with a `business_name` of "City Traders" shows "City Traders", and "N/A" is left for when both
  // are absent. The empty object stands in while there is no answer, since this runs on each
  // render.
  const shownName = (() => {
    const r = answer?.record ?? {};
    const pick = [r.taxpayer_name, r.business_name].find((v) => v !== null && v !== undefined);
    return pick === undefined ? 'N/A' : String(pick);
  })();
  const registration = (() => {
    const no = answer?.record.registration_no;
    return no === null || no === undefined ? text : String(no);
  })();

  return (
    <AppBottomSheet
      open={open}
      onClose={onClose}
      label="Check FBR Active Taxpayer (ATL)"
      sheetSx={{ borderTopLeftRadius: 6, borderTopRightRadius: 6, maxWidth: 640, width: '100%', mx: 'auto' }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Going
          // through the form's submit event lets the Enter key and the button take the same path,
          // and while the button is disabled Enter does not submit either.
          e.preventDefault();
          verify();
        }}
        sx={{ p: 2.5, display: 'grid', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>
            Check FBR Active Taxpayer (ATL)
          </Typography>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
          Verify if an NTN or CNIC is on the FBR Active Taxpayer List for withholding tax exemption:
        </Typography>
        <TextField
          size="small"
          label="NTN or 13-digit CNIC"
          placeholder="e.g. 1234567 or 3520112345678"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            input: { startAdornment: <BadgeOutlined sx={{ mr: 1, color: AppColors.textSecondary }} /> },
          }}
        />
        <Button
          type="submit"
          variant="contained"
          disabled={busy}
          sx={{ height: 44, textTransform: 'none', fontWeight: 800, bgcolor: AppColors.navy }}
        >
          {busy ? <CircularProgress size={18} aria-label="Verifying" /> : 'Verify with FBR'}
        </Button>
        {answer && (
          <Box
            role="status"
            sx={{ border: `1px solid ${tone}`, bgcolor: withAlpha(tone, 0.08), borderRadius: '10px', p: 1.5 }}
          >
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 1, color: textToneOf(tone), fontWeight: 800 }}
            >
              {active ? <CheckCircleRounded /> : <CancelRounded />}
              {active ? 'ACTIVE TAXPAYER (FILER)' : 'INACTIVE / NON-FILER'}
            </Box>
            <Typography sx={{ fontSize: 13, mt: 0.75 }}>{`Name: ${shownName}`}</Typography>
            <Typography sx={{ fontSize: 13 }}>{`Registration: ${registration}`}</Typography>
          </Box>
        )}
      </Box>
    </AppBottomSheet>
  );
}

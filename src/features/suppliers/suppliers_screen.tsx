/**
 * `SuppliersScreen`: the supplier directory (the purchases hub's Suppliers tab): search, chips, key
 * figures, the cards with call, WhatsApp and copy, and the ATL check with its withholding note.
 */
import { memo, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { StickyFab } from '@/core/widgets/sticky_fab';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Chip from '@mui/material/Chip';
import { openPage } from '@/core/navigation/page_registry';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppDialog } from '@/core/widgets/app_dialog';
import { FintechPillSearchBar } from '@/core/widgets/summary_cards';
import { withAlpha, textToneOf } from '@/core/widgets/kit_colors';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { FilterChipsBar } from '@/core/widgets/status_badges';
import { useAction } from '@/core/state/use_action';
import { ContactDirectoryList, KpiRibbon, useCardActions } from '@/features/common/contact_directory_list';
import { useContactFormSheet } from '@/features/common/contact_form_openers';
import {
  isFilerContact,
  telLink,
  type AtlCheckRecord,
  type ContactRecord,
} from '@/features/common/contact_record';
import { useCopyText } from '@/features/common/use_copy_text';
import { pageLimitNote, storedQuery } from '@/features/customers/customer_directory_rules';
import { useAtlLookup } from '@/features/customers/use_customer_actions';
import {
  SUPPLIER_FILTERS,
  supplierAtlStatusText,
  supplierCity,
  supplierEmptyText,
  supplierKeyFigures,
  supplierNtn,
  supplierPhone,
  supplierSubtitle,
  supplierTitle,
  supplierWhatsappLink,
  visibleSuppliers,
  type SupplierFilter,
} from './supplier_directory_rules';
import { SUPPLIERS_QUERY_ROOT, suppliersProvider } from './suppliers_queries';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';

export interface SuppliersScreenProps {
  /** The purchases hub passes true; the screen looks the same either way. */
  embedded: boolean;
  /** "New Purchase Bill": the purchase bills list as a page unless the caller says otherwise. */
  onNewPurchaseBill?: () => void;
}

/** The purchase bills list, as a page above the directory. */
function openPurchaseBills(): void {
  // The empty object means that no parameters are handed to the page.
  openPage('purchaseBills', {});
}

/**
 * One state drives both ATL dialogs, so they cannot be open together: null shows neither,
 * 'progress' the spinner and 'result' the answer. The result carries the identifier that was
 * checked, so the dialog does not have to look the supplier up again.
 */
type AtlDialog =
  { kind: 'progress' } | { kind: 'result'; identifier: string; answer: AtlCheckRecord; active: boolean };

/**
 * Suppliers come from the shared query, pass through supplierKeyFigures for the ribbon and
 * visibleSuppliers for the cards, and are never edited here. Search text and filter are local
 * state applied to the loaded list, so typing sends no request. A saved form, a refresh and a
 * retry all go the same way, by invalidating the query. Card presses come back through `act`, and
 * the ATL check reports through the `atl` state.
 */
export function SuppliersScreen({ onNewPurchaseBill = openPurchaseBills }: SuppliersScreenProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  // The key contains the business id, so switching the business moves to another cache entry and
  // the suppliers of two businesses do not mix. The query text and filter are separate state and
  // survive the switch.
  const list = useQuery(suppliersProvider(container, businessId));
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<SupplierFilter>('all');
  const [atl, setAtl] = useState<AtlDialog | null>(null);
  const { openContactForm, contactFormSheet } = useContactFormSheet();
  const lookup = useAtlLookup();
  const copy = useCopyText('Supplier NTN copied to clipboard');

  // The root key is a prefix of the full key, so ['suppliers'] also matches ['suppliers',
  // businessId]. The query has an infinite staleTime and does not go stale with age, which makes
  // this invalidation the step that brings a saved change into the list.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: SUPPLIERS_QUERY_ROOT });

  // Serves both adding and editing: without an argument the form gets a null contact and starts a
  // new supplier. Buttons must call it through an arrow function, as they do below, because
  // passing it directly as onClick would hand the click event over as the supplier.
  const openAddSupplierModal = (supplier?: ContactRecord) => {
    SoundHapticUtil.lightTap();
    void openContactForm({
      defaultType: 'supplier',
      contact: supplier ?? null,
      // Reloads the list after a save instead of patching it, so the cards, the figures and the
      // search texts are all derived again from the server's answer.
      onSaved: () => void invalidate(),
    });
  };

  const atlCheck = useAction({ send: lookup });
  // Runs one ATL check and moves the dialogs along: progress at the start, then the result, or
  // nothing after a refusal or a failure. The progress dialog ignores its own onClose and the
  // backdrop, so each ending has to replace or clear `atl`; an ending that forgot to would leave
  // the spinner on screen.
  const checkSupplierAtl = (identifier: string) => {
    const started = atlCheck.run(identifier, {
      onDone: (result) => {
        // A refused check closes the spinner and shows no result dialog, since there is no answer
        // to display.
        if (result === 'refused') {
          setAtl(null);
          return;
        }
        // An absent `data` becomes an empty record. It then reads as not active, and the result
        // dialog shows N/A for the taxpayer name.
        const answer = result.data ?? {};
        // Only the boolean true counts as active; a missing flag, a 1 or the text "true" gives the
        // non-filer dialog with its higher withholding note.
        const active = answer.is_active === true;
        if (active) SoundHapticUtil.success();
        else SoundHapticUtil.warning();
        setAtl({ kind: 'result', identifier, answer, active });
      },
      onFailure: (error) => {
        // The spinner is taken away first, so the message is not left behind a dialog that the
        // user cannot close.
        setAtl(null);
        showSnackBar(`Failed to check ATL: ${ErrorUtil.cleanMessage(error)}`);
      },
    });
    // When run reports that nothing was started, neither the tap nor the progress state follows,
    // and the dialog state stays with whatever set it last.
    if (!started) return;
    SoundHapticUtil.lightTap();
    setAtl({ kind: 'progress' });
  };

  // Maps each action name of a card to its handler. SupplierCard is memoised and receives `act` as
  // a prop, so `act` has to keep its identity between renders; a new function each time would
  // redraw all mounted cards on every keystroke.
  const act = useCardActions<SupplierAction>({
    edit: (s) => openAddSupplierModal(s),
    // Sends the trimmed NTN. The card draws its ATL chip and its copy button only when that value
    // is not empty, so neither this handler nor the copy one gets an empty identifier from a card.
    checkAtl: (s) => checkSupplierAtl(supplierNtn(s)),
    copy: (s) => copy(supplierNtn(s)),
    // The supplier of the card is not passed on: onNewPurchaseBill takes no argument.
    newBill: () => {
      SoundHapticUtil.lightTap();
      onNewPurchaseBill();
    },
  });
  // Counts the whole loaded list, not the rows left by search or filter, so the ribbon stays put
  // while the user types. The same list gives the same figures object, and the memo below depends
  // on that: a fresh object on every render would rebuild the ribbon each time.
  const figures = list.data ? supplierKeyFigures(list.data) : null;
  // The ribbon stays the same element while the list does: a keystroke redraws the cards only.
  const ribbon = useMemo(
    () =>
      figures && (
        <KpiRibbon
          items={[
            {
              label: 'Total Suppliers',
              value: String(figures.total),
              icon: GroupsOutlined,
              color: AppColors.navy,
            },
            {
              label: 'Active Filers',
              value: String(figures.filers),
              icon: VerifiedUserOutlined,
              color: AppColors.success,
            },
            {
              label: 'Unregistered',
              value: String(figures.unregistered),
              icon: PersonOffOutlined,
              color: AppColors.textSecondary,
            },
          ]}
        />
      ),
    [figures],
  );

  // Gives the loading or the error view, or null when the list itself should be drawn; the block
  // below fills `body` in that last case.
  let body = queryStateView(list, {
    loading: <AppSpinner label="Loading suppliers" sx={{ py: 6 }} />,
    error: {
      title: 'Could not load suppliers',
      message: 'Could not load suppliers',
      // Retrying uses the same invalidation as a save or a refresh, so there is a single way to
      // load the list again.
      onRetry: () => void invalidate(),
    },
  });
  // The check on data also narrows its type, so the code inside can treat the list as present.
  if (body === null && list.data) {
    const all = list.data;
    // Takes the size of the loaded list rather than of the visible rows, so the note does not come
    // and go with the search. It matters because the query loads a single page, and search and
    // filter cannot find a supplier beyond it.
    const note = pageLimitNote(all.length, 'suppliers');
    body = (
      <ContactDirectoryList
        label="Suppliers"
        header={ribbon}
        items={visibleSuppliers(all, query, filter)}
        onRefresh={() => void invalidate()}
        estimateSize={170}
        renderItem={(s) => <SupplierCard supplier={s} act={act} />}
        empty={
          <Box sx={{ textAlign: 'center', py: 5 }}>
            <GroupsOutlined sx={{ fontSize: 40, color: AppColors.hint }} aria-hidden />
            <Typography sx={{ color: AppColors.textSecondary, my: 1 }}>{supplierEmptyText(query)}</Typography>
            <Button
              variant="contained"
              onClick={() => openAddSupplierModal()}
              sx={{ textTransform: 'none', bgcolor: AppColors.navy }}
            >
              Add First Supplier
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

  // The search bar and the chips sit outside `body`, so they remain usable while the list loads or
  // shows an error. Both ATL dialogs and the contact form sheet are mounted here once for the
  // screen instead of once per card.
  return (
    <Box
      data-query={query}
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 1600,
          mx: 'auto',
          px: 2,
          pt: 1.5,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <FintechPillSearchBar
          hint="Search by supplier, company, or NTN..."
          query={query}
          onChanged={(text) => setQuery(storedQuery(text))}
          onClear={() => setQuery('')}
        />
        <FilterChipsBar
          aria-label="Supplier filters"
          items={SUPPLIER_FILTERS.map((x) => ({ value: x.key, label: x.label }))}
          selected={filter}
          onSelected={setFilter}
        />
        {body}
      </Box>
      <StickyFab
        iconOnly
        label="Add supplier"
        icon={<PersonAddAlt1Rounded />}
        onClick={() => openAddSupplierModal()}
      />
      <AppDialog
        open={atl?.kind === 'progress'}
        onClose={() => undefined}
        dismissOnBackdrop={false}
        title="Checking FBR ATL"
        width={240}
      >
        <AppSpinner label="Checking ATL" sx={{ py: 2 }} />
      </AppDialog>
      <AppDialog
        open={atl?.kind === 'result'}
        onClose={() => setAtl(null)}
        icon={
          atl?.kind === 'result' && atl.active ? (
            <VerifiedRounded sx={{ color: AppColors.success }} />
          ) : (
            <WarningAmberRounded sx={{ color: AppColors.error }} />
          )
        }
        title={atl?.kind === 'result' && atl.active ? 'FBR Active Filer' : 'FBR Non-Filer'}
        actions={
          <Button onClick={() => setAtl(null)} sx={{ textTransform: 'none' }}>
            Close
          </Button>
        }
      >
        {atl?.kind === 'result' && (
          <Box sx={{ display: 'grid', gap: 0.75 }}>
            <Typography>
              {'Taxpayer Name: '}
              <b>
                {atl.answer.taxpayer_name === null || atl.answer.taxpayer_name === undefined
                  ? 'N/A'
                  : String(atl.answer.taxpayer_name)}
              </b>
            </Typography>
            <Typography>{`NTN/CNIC: ${atl.identifier}`}</Typography>
            <Typography>{`Status: ${supplierAtlStatusText(atl.active)}`}</Typography>
          </Box>
        )}
      </AppDialog>
      {contactFormSheet}
    </Box>
  );
}

/**
 * The names a card may send. They are also the type argument of useCardActions above, so a new
 * action needs its name here and its handler there.
 */
type SupplierAction = 'edit' | 'checkAtl' | 'copy' | 'newBill';

/**
 * `act` takes the supplier as an argument, so one function can serve all cards. A separate closure
 * for each card would be a new prop on every render and defeat the memo.
 */
interface SupplierCardProps {
  supplier: ContactRecord;
  act: (name: SupplierAction, supplier: ContactRecord) => void;
}

/** `_buildSupplierCard`; drawn again only when its supplier changes. */
const SupplierCard = memo(function SupplierCard({ supplier: s, act }: SupplierCardProps) {
  // May be empty when the stored name is empty; the article then falls back to "Supplier" as its
  // accessible name, while the heading stays blank.
  const title = supplierTitle(s);
  const subtitle = supplierSubtitle(s);
  // An empty value removes two parts of the card at once: the ATL chip at the top and the NTN line
  // with its copy button.
  const ntn = supplierNtn(s);
  // One value decides about both the call link and the WhatsApp link. The latter also takes the
  // title, which becomes the name in the greeting.
  const phone = supplierPhone(s);
  const city = supplierCity(s);
  // Read from the supplier's record and not from the answer of a check, which goes to the dialog
  // state. It is also narrower than the ribbon's filer count: a supplier with an NTN for whom this
  // is false is counted there, yet its chip reads "Verify ATL". The chip starts a check in both
  // cases.
  const filer = isFilerContact(s);
  return (
    <Box
      component="article"
      aria-label={title === '' ? 'Supplier' : title}
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '12px',
        p: 1.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15, color: AppColors.textMain }}>
            {title}
          </Typography>
          {subtitle && (
            <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>{subtitle}</Typography>
          )}
        </Box>
        {ntn !== '' && (
          <Chip
            size="small"
            clickable
            onClick={() => act('checkAtl', s)}
            icon={filer ? <VerifiedRounded /> : <SearchRounded />}
            label={filer ? 'Active Filer' : 'Verify ATL'}
            sx={{
              fontWeight: 700,
              color: filer ? textToneOf(AppColors.success) : AppColors.textSecondary,
              bgcolor: withAlpha(filer ? AppColors.success : AppColors.textSecondary, 0.1),
              '& .MuiChip-icon': { color: 'inherit' },
            }}
          />
        )}
        <AppTooltip title="Edit Supplier">
          <IconButton aria-label="Edit Supplier" size="small" onClick={() => act('edit', s)}>
            <EditOutlined fontSize="small" />
          </IconButton>
        </AppTooltip>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.25, fontSize: 13 }}>
        {phone !== '' && (
          <>
            <Link
              href={telLink(phone)}
              underline="hover"
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: AppColors.textMain }}
            >
              <PhoneRounded sx={{ fontSize: 15 }} aria-hidden />
              {phone}
            </Link>
            <Link
              href={supplierWhatsappLink(phone, title)}
              target="_blank"
              rel="noopener noreferrer"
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
        {ntn !== '' && (
          <Box
            component="span"
            sx={{ display: 'inline-flex', alignItems: 'center', color: AppColors.textSecondary }}
          >
            {`NTN: ${ntn}`}
            <AppTooltip title="Copy NTN">
              <IconButton aria-label="Copy NTN" size="small" onClick={() => act('copy', s)}>
                <ContentCopyRounded sx={{ fontSize: 16 }} />
              </IconButton>
            </AppTooltip>
          </Box>
        )}
        {city !== '' && (
          <Box
            component="span"
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: AppColors.textSecondary }}
          >
            <ApartmentRounded sx={{ fontSize: 15 }} aria-hidden />
            {city}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button
          variant="outlined"
          size="small"
          startIcon={<ReceiptLongOutlined />}
          onClick={() => act('newBill', s)}
          sx={{ textTransform: 'none', fontWeight: 700 }}
        >
          New Purchase Bill
        </Button>
      </Box>
    </Box>
  );
});

/*
 * Draws the menu page: the active business with its FBR mode, the searchable hub list, a server
 * test and sign-out. The screen component owns the search text and the connection sheet's open
 * state, while the business and administrator flag come from the auth state and the ping, mode
 * switch and sign-out from hooks. The smaller components below it get their data through props,
 * and taps come back through callbacks or, for a hub row, go straight to the page opener. The
 * visible list, mode and latency are worked out anew on each render and never stored.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { ApiConstants } from '@/core/constants/api_constants';
import { openPage } from '@/core/navigation/page_registry';
import { useAuthState } from '@/core/state/container_context';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppColors, AppTheme } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/basic_views';
import { KitColors } from '@/core/widgets/kit_colors';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { nonEmptyOr, textOf } from '@/core/utils/records';
import { ServerConnectionButton, ServerConnectionSheet } from '@/features/common/server_connection_modal';
import { backendHost } from '@/features/common/server_connection';
import { usePingAction } from '@/features/common/use_backend_ping';
import { businessDisplayName } from '@/features/common/business_card';
import { openLegalPage } from '@/features/legal/legal_pages';
import { SignOutConfirmDialog, useSignOut } from '@/features/common/use_sign_out';
import { currentFbrMode, matchesKeywords, nextFbrMode, normalizeQuery } from './hubs_menu';
import { hubMenuEntries, type HubMenuEntry, type HubMenuId } from './hubs_menu_entries';
import { useFbrModeSwitch } from './use_fbr_mode_switch';

const DARK_TEXT = AppColors.textMain;
const MUTED = KitColors.mutedCaption;

/** Opens the hub of an entry as a page above the menu. */
function openHub(entry: HubMenuEntry): void {
  // Passed with each registered page so that its title matches the row that was tapped.
  const title = { title: entry.title };
  // The Record type demands an opener for each id, so a forgotten hub is a type error and not a
  // tap that does nothing. The entries are functions because building the table must not open
  // anything.
  const open: Record<HubMenuId, () => void> = {
    sales: () => openPage('salesHub', { initialTab: 0 }, title),
    purchases: () => openPage('purchasesHub', { initialTab: 0 }, title),
    withholding: () => openPage('withholdingHub', { initialTab: 0 }, title),
    expenses: () => openPage('expensesHub', { initialTab: 0 }, title),
    catalog: () => openPage('catalogHub', { initialTab: 0 }, title),
    // This hub takes a wizard step besides the tab, and both start at their first position.
    compliance: () => openPage('complianceHub', { initialTab: 0, initialWizardStep: 0 }, title),
    settings: () => openPage('configurationsHub', { initialSection: 0 }, title),
    hardware: () => openPage('hardwareDiagnostics', {}, title),
    // The two legal pages go through their own opener, which supplies the titles and loads the
    // screens on demand, so the entry's title is not passed.
    terms: () => openLegalPage('terms'),
    privacy: () => openLegalPage('privacy'),
  };
  // Only the opener of the tapped entry runs.
  open[entry.id]();
}

/** A searchable menu of every hub, with the active business, a server test and sign-out. */
export function HubsMenuScreen() {
  const auth = useAuthState();
  // Holds the text exactly as typed. Storing the normalized form instead would trim a blank as
  // soon as it was typed, making a query of two words impossible to enter.
  const [fieldText, setFieldText] = useState('');
  const [connectionOpen, setConnectionOpen] = useState(false);
  // The request and the dialog must come from the same hook call: the button at the bottom of the
  // page calls requestSignOut, and the dialog value is rendered after the main content.
  const signOut = useSignOut({
    alwaysAskWith:
      'Are you sure you want to end your session? Any pending offline invoices will remain stored locally.',
  });

  // Filtering, the clear button and the no-results message all use this form, so a field with
  // nothing but blanks counts as no search and shows the full list without a clear button.
  const query = normalizeQuery(fieldText);
  // May be null, which the name, tax number and mode helpers are each given to handle.
  const business = auth.activeBusiness;
  const mode = currentFbrMode(business);
  // The administrator check comes before the keywords and also holds for an empty query. A user
  // who is not an administrator and types 'bluetooth' sees the no-results box, because that word
  // belongs to the settings entry alone.
  const visible = hubMenuEntries.filter(
    (e) => (!e.adminOnly || auth.isAdmin) && matchesKeywords(query, e.keywords),
  );

  // The hook keeps the last outcome, which feeds the status card, while the callback given to run
  // shows the passing message.
  const ping = usePingAction(ApiConstants.dashboard);
  const { pinging } = ping;
  // -1 stands for having no successful ping, either because none has finished or because the last
  // one failed. The card tests for below zero, so a measured 0 ms still counts as connected.
  const latency = ping.outcome?.ok ? ping.outcome.latencyMs : -1;
  const testApiConnection = () => {
    SoundHapticUtil.lightTap();
    // The button is disabled while pinging, so a second tap cannot start another run from here.
    ping.run({
      onDone: (outcome) => {
        // A successful outcome carries the latency, so 84 gives 'Production Server Connected:
        // 84ms'. A null status means that no answer came, and the cause is shown. A failure that
        // does carry a status shows no message, and the status card returns to the host name.
        if (outcome.ok) {
          showSnackBar(`Production Server Connected: ${outcome.latencyMs}ms (Folvane)`, {
            color: SnackColors.success,
          });
        } else if (outcome.status === null) {
          showSnackBar(`Server unreachable: ${outcome.cause}`, { color: SnackColors.error });
        }
      },
    });
  };

  // The switch reports through its callback whether the new mode was taken; the mode on screen
  // still comes from the active business and is not set here.
  const fbrMode = useFbrModeSwitch();
  // The next mode is fixed at the tap, so the message names the mode that was requested even if
  // the screen renders again before the answer arrives. From 'sandbox' the request is for
  // 'production', and a taken switch shows 'FBR Mode switched to PRODUCTION' in the success
  // colour; the other modes use the warning colour.
  const cycleFbrMode = (current: string) => {
    const next = nextFbrMode(current);
    SoundHapticUtil.lightTap();
    // A refused or failed switch leaves the chip on the old mode, without a message.
    fbrMode.run(next, {
      onDone: (taken) => {
        // Stops here so that no success message appears for a mode that was not taken.
        if (!taken) return;
        showSnackBar(`FBR Mode switched to ${next.toUpperCase()}`, {
          color: next === 'production' ? SnackColors.success : SnackColors.warning,
        });
      },
    });
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          px: '16px',
          bgcolor: AppColors.surface,
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        <Typography component="h1" sx={{ flex: 1, fontSize: 16, fontWeight: 800, letterSpacing: '-0.3px' }}>
          Menu
        </Typography>
        <ServerConnectionButton onOpen={() => setConnectionOpen(true)} iconSize={20} />
      </Box>

      <Box
        component="main"
        sx={{
          width: '100%',
          maxWidth: 1000,
          mx: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <BusinessCard
          name={businessDisplayName(business)}
          ntn={ntnText(business)}
          mode={mode}
          onSettings={() => {
            // The feedback comes first, so the tap is felt before the page opens.
            SoundHapticUtil.lightTap();
            openPage('businessSettings', { initialTab: 0 });
          }}
          onCycleMode={() => cycleFbrMode(mode)}
        />

        <TextField
          fullWidth
          placeholder="Search..."
          value={fieldText}
          onChange={(e) => setFieldText(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search hubs' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment:
                query !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" edge="end" onClick={() => setFieldText('')}>
                      <CloseRounded />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />

        {visible.length > 0 ? (
          <HubCard entries={visible} />
        ) : (
          <Box
            role="status"
            sx={{
              p: '28px 16px',
              borderRadius: '16px',
              border: `1px dashed ${AppColors.slate300}`,
              bgcolor: AppColors.surface,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <SearchOffRounded sx={{ fontSize: 36, color: AppColors.hint }} aria-hidden />
            <Typography sx={{ fontSize: 13.5, color: MUTED, textAlign: 'center', overflowWrap: 'anywhere' }}>
              No results matching &quot;{query}&quot;
            </Typography>
          </Box>
        )}

        <Card>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px 16px' }}>
            <IconTile color={AppColors.success}>
              <CloudDoneRounded />
            </IconTile>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: DARK_TEXT }}>
                Production Server Status
              </Typography>
              <Typography
                sx={{
                  fontSize: 12,
                  color: latency < 0 ? MUTED : AppColors.green700,
                  fontWeight: latency < 0 ? 400 : 600,
                  overflowWrap: 'anywhere',
                }}
              >
                {latency < 0
                  ? `${backendHost(ApiConstants.webBaseUrl)} (Cloud Backend)`
                  : `Folvane Connected (${latency}ms - Live)`}
              </Typography>
            </Box>
            <Button
              variant="outlined"
              disabled={pinging}
              onClick={testApiConnection}
              sx={{ textTransform: 'none', minWidth: 72 }}
            >
              {pinging ? <CircularProgress size={16} aria-label="Pinging" /> : 'Ping'}
            </Button>
          </Box>
        </Card>

        <Button
          fullWidth
          startIcon={<LogoutRounded />}
          onClick={() => {
            // Asks for a sign-out and does not end the session itself; the confirmation is left to
            // the hook and its dialog. The stronger click sets this apart from the light taps used
            // elsewhere on the page.
            SoundHapticUtil.mediumClick();
            signOut.requestSignOut();
          }}
          sx={{
            height: 48,
            borderRadius: '14px',
            textTransform: 'none',
            fontWeight: 700,
            color: AppColors.errorText,
            bgcolor: AppColors.red50,
            '&:hover': { bgcolor: AppColors.red100 },
          }}
        >
          Sign Out of Application
        </Button>

        <Box sx={{ textAlign: 'center', py: '8px' }}>
          <Typography sx={{ ...AppTheme.tabularStyle(MUTED, 11.5, 600) }}>
            {`Folvane Mobile • Version ${ApiConstants.appVersion} (Build #${ApiConstants.buildNumber})`}
          </Typography>
          <Typography sx={{ fontSize: 11, color: MUTED }}>
            FBR Digital Invoicing Compliant • Sync Engine Enabled • Folvane
          </Typography>
        </Box>
      </Box>

      <SignOutConfirmDialog dialog={signOut.dialog} />
      <ServerConnectionSheet open={connectionOpen} onClose={() => setConnectionOpen(false)} />
    </Box>
  );
}

/**
 * Prefers ntn, then ntn_cnic, and shows 'N/A' when neither has text. The optional access lets a
 * missing business end in 'N/A' too.
 */
function ntnText(business: Record<string, unknown> | null): string {
  return nonEmptyOr(textOf(business?.ntn), nonEmptyOr(textOf(business?.ntn_cnic), 'N/A'));
}

/**
 * The kit card flush to its edges, its rows clipped to its rounded corners so that the hover and
 * ripple of a full-width row stay inside it.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <AppCard padding={0} clip>
      {children}
    </AppCard>
  );
}

/**
 * Appending 1A to a six-digit hex colour adds an alpha of 26 out of 255, about 10 percent, so the
 * tile is a pale tint of its icon's colour. The tile is hidden from screen readers because the
 * text beside it says what the row is.
 */
function IconTile({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 42,
        height: 42,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: `${color}1A`,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 22 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows what it is given and reports taps, leaving the page change and mode switch to the screen.
 * A long name is cut with an ellipsis on one line, and its title attribute keeps the full text
 * available.
 */
function BusinessCard(p: {
  name: string;
  ntn: string;
  mode: string;
  onSettings: () => void;
  onCycleMode: () => void;
}) {
  // Works because the mode arrives in lower case; 'PRODUCTION' would not match. It affects just
  // the dot, which is green for production and has the warning colour for any other mode.
  const production = p.mode === 'production';
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px 16px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{
              fontSize: 16,
              fontWeight: 800,
              color: DARK_TEXT,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
            title={p.name}
          >
            {p.name}
          </Typography>
          <Typography sx={{ ...AppTheme.tabularStyle(MUTED, 12.5, 500) }}>NTN: {p.ntn}</Typography>
        </Box>
        <AppTooltip title="Business Settings">
          <IconButton aria-label="Business Settings" onClick={p.onSettings}>
            <SettingsRounded />
          </IconButton>
        </AppTooltip>
      </Box>
      <Divider sx={{ borderColor: AppColors.border }} />
      <ButtonBase
        onClick={p.onCycleMode}
        aria-label={`FBR MODE: ${p.mode.toUpperCase()}. Tap to toggle`}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '8px', p: '12px 16px' }}
      >
        <Box
          sx={{
            width: 9,
            height: 9,
            borderRadius: '50%',
            bgcolor: production ? AppColors.emerald500 : AppColors.warning,
          }}
        />
        <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 12.5, fontWeight: 800, color: DARK_TEXT }}>
          FBR MODE: {p.mode.toUpperCase()}
        </Typography>
        <Typography sx={{ fontSize: 11.5, color: MUTED }}>Tap to toggle</Typography>
      </ButtonBase>
    </Card>
  );
}

/**
 * The divider is drawn above each row but the first, so none is left hanging at the end however
 * the list is filtered. Its 70px inset keeps it clear of the icon tile, which ends at 16 + 42 =
 * 58px.
 */
function HubCard({ entries }: { entries: readonly HubMenuEntry[] }) {
  return (
    <Card>
      <Box component="ul" aria-label="Hubs" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {entries.map((entry, index) => (
          <Box component="li" key={entry.id}>
            {index > 0 && <Divider sx={{ borderColor: AppColors.softDivider, ml: '70px' }} />}
            <HubMenuItem entry={entry} />
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * The whole row is one button, so a tap on the icon, the text or the arrow opens the hub.
 */
function HubMenuItem({ entry }: { entry: HubMenuEntry }) {
  // The capital letter is needed: JSX takes a lower-case tag for an HTML element and not for a
  // component.
  const Icon = entry.icon;
  return (
    <ButtonBase
      onClick={() => {
        SoundHapticUtil.lightTap();
        openHub(entry);
      }}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '12px 16px',
        textAlign: 'left',
        '&:hover': { bgcolor: AppColors.slate50 },
      }}
    >
      <IconTile color={entry.accent}>
        <Icon />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: DARK_TEXT }}>{entry.title}</Typography>
        <Typography sx={{ fontSize: 12, color: MUTED, lineHeight: 1.35 }}>{entry.subtitle}</Typography>
      </Box>
      <ChevronRightRounded sx={{ color: AppColors.hint }} aria-hidden />
    </ButtonBase>
  );
}

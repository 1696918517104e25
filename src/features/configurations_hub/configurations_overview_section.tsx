/** The settings hub's overview section. */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import CloudQueueRounded from '@mui/icons-material/CloudQueueRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StorageRounded from '@mui/icons-material/StorageRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { KpiCard } from '@/core/widgets/hub_kit';
import { type AppIcon } from '@/core/widgets/kit_colors';
import { UpdateTexts } from '@/features/app_update/update_texts';
import { openLegalPage } from '@/features/legal/legal_pages';
import { fiscalStatusBadge, gatewayModeBlock, initialOf, memberOf } from './configurations_hub_rules';
import {
  BadgeChip,
  Card,
  Dot,
  Heading,
  KpiGrid,
  SectionError,
  sectionState,
  tinted,
  type SectionQuery,
} from './configurations_hub_parts';
import { queryStateView } from '@/core/widgets/query_view';

/**
 * Takes the query itself and not its data, because the section also draws the loading and failure
 * views. Everything that changes state is a callback: the section keeps no state of its own, and
 * the sheets, the section switch and the update prompt belong to the hub screen.
 */
export interface OverviewSectionProps {
  overview: SectionQuery;
  /** The width the section has, beside the wide layout's navigator. */
  contentWidth: number;
  /**
   * Decides the printer row's dot: the success colour when true, the hint colour when false.
   */
  printerConnected: boolean;
  /**
   * Decides the cloud gateway row's dot, which turns to the warning colour when offline.
   */
  online: boolean;
  /**
   * Just the part of the update check that the button needs. While `checking` is true the button
   * is disabled, so a second check cannot be started from here, and its icon gives way to a
   * spinner. The result of checkUpdates is ignored; the hub screen shows a found update from the
   * same hook.
   */
  updateCheck: { checking: boolean; checkUpdates: () => unknown };
  /**
   * Takes a position in HUB_SECTIONS. The hub passes its selectSection, so a card tap behaves just
   * like a tap in the navigator.
   */
  onSection: (index: number) => void;
  /**
   * Called without the click event; the hub answers by opening its add-staff sheet.
   */
  onAddStaff: () => void;
  onNewTicket: () => void;
  /**
   * Shared by both failure views below. In the hub it reloads the staff and tickets as well as the
   * overview.
   */
  onRetry: () => void;
}

/** The settings overview: the business card, workspace health, peripherals, releases and the legal pages. */
export function OverviewSection({
  overview,
  contentWidth,
  printerConnected,
  online,
  updateCheck,
  onSection,
  onAddStaff,
  onNewTicket,
  onRetry,
}: OverviewSectionProps) {
  // Gives the view to show in place of the content, or nothing when the content can be drawn. The
  // title and retry action are used for a failed load.
  const state = queryStateView(overview, sectionState('Could Not Load Configurations', onRetry));
  // The second test also narrows the data's type, so the code below can read it without further
  // checks.
  if (state || !overview.data) return state;
  // Declared outside the try so that the rest of the component can use both once they have been
  // read.
  let business: Record<string, unknown>;
  let metrics: Record<string, unknown>;
  // memberOf throws on a member of the wrong type, and an error thrown while rendering would take
  // down the tree up to the nearest error boundary. Caught here, it becomes an error card with a
  // retry button. An absent member is no error: it reads as {}, so after a refused load the
  // section still draws, with default texts and zero counts.
  try {
    business = memberOf(overview.data, 'business');
    metrics = memberOf(overview.data, 'metrics');
  } catch (error) {
    return <SectionError title="Could Not Load Configurations" error={error} onRetry={onRetry} />;
  }
  // Text is kept as it is, even when empty; null or a missing name gives "Business Entity", and
  // another type is turned into text, so 42 shows as "42". The avatar copes with an empty name by
  // falling back to "B".
  const name =
    typeof business.name === 'string'
      ? business.name
      : business.name == null
        ? 'Business Entity'
        : String(business.name);
  // Serves as the badge and also carries `compliant`, which decides whether the chip gets its tick
  // icon.
  const status = fiscalStatusBadge(business);
  // One result feeds the whole gateway block, so the chip, the caption, the icon and the icon's
  // colour cannot disagree about the mode.
  const gateway = gatewayModeBlock(business);
  // A missing or null metric counts as 0, so an empty metrics object shows "0 Active" and "Of 0
  // registered staff". A value that is present is shown as received, without checking that it is a
  // number.
  const m = (key: string) => String(metrics[key] ?? 0);
  // The last icon stands for manual, which is also what gatewayModeBlock returns for a mode it
  // does not know.
  const GatewayIcon =
    gateway.mode === 'production'
      ? ShieldOutlined
      : gateway.mode === 'sandbox'
        ? ScienceOutlined
        : TuneRounded;
  // Each row is an icon, a label and a dot colour. The colour doubles as the state: a row's
  // data-state is "ok" only when its colour is AppColors.success, so changing a colour here
  // changes that attribute too. The label is the React key and part of the test id, so labels must
  // stay distinct. The scanner and offline store rows have a fixed colour; the printer and cloud
  // rows follow the props.
  const peripherals: Array<[AppIcon, string, string]> = [
    [PrintRounded, 'ESC/POS Thermal Engine', printerConnected ? AppColors.success : AppColors.hint],
    [QrCodeScannerRounded, 'Barcode Scanner Wedge', AppColors.success],
    [StorageRounded, 'Offline Store (IndexedDB)', AppColors.success],
    [CloudQueueRounded, 'REST Cloud Gateway', online ? AppColors.success : AppColors.warning],
  ];
  // Measured on the section's own width and not the window's. Beside the 264 pixel navigator, a
  // window of 1164 leaves exactly 900 and gets the wider padding, while 1100 leaves 836 and gets
  // 16px.
  const padX = contentWidth >= 900 ? '24px' : '16px';
  // The two rows of cards draw on the same four metrics, so their numbers agree: with 3 active
  // users of 5, one card reads "3 Active" and another "5 Users". Their taps pass 1 for the
  // profile, 2 for the team and 3 for support, and must follow HUB_SECTIONS if its order changes.
  // In the business card a missing tax number shows as N/A, and a missing type as "MODEL:
  // STANDARD". The type is made text before it is capitalised, so a number there does not fail.
  return (
    <Box
      sx={{
        px: padX,
        py: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        maxWidth: 1600,
        mx: 'auto',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Card label="Business">
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', flexWrap: 'wrap' }}>
          <Avatar sx={{ width: 48, height: 48, bgcolor: AppColors.navy, fontWeight: 800 }}>
            {initialOf(name, 'B')}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 180 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <Box
                sx={{
                  fontSize: 16,
                  fontWeight: 800,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
                title={name}
              >
                {name}
              </Box>
              <VerifiedRounded sx={{ fontSize: 18, color: AppColors.brandDeep }} aria-hidden />
            </Box>
            <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap', mt: '6px' }}>
              <BadgeChip badge={tinted(`NTN/CNIC: ${business.ntn_cnic ?? 'N/A'}`, AppColors.slate600)} />
              <BadgeChip
                badge={tinted(
                  `MODEL: ${String(business.business_type ?? 'Standard').toUpperCase()}`,
                  AppColors.slate600,
                )}
              />
            </Box>
          </Box>
          <Box data-testid="fiscal-status">
            <BadgeChip
              badge={status}
              icon={status.compliant ? <TaskAltRounded sx={{ fontSize: 14 }} /> : undefined}
            />
          </Box>
        </Box>
        <Box
          sx={{ borderTop: `1px solid ${AppColors.border}`, mt: '12px', pt: '12px' }}
          data-testid="gateway-mode"
        >
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              fontSize: 11,
              fontWeight: 800,
              color: AppColors.textSecondary,
            }}
          >
            GATEWAY MODE <GatewayIcon sx={{ fontSize: 18, color: gateway.color }} />
          </Box>
          <Box sx={{ my: '6px' }}>
            <BadgeChip badge={gateway} />
          </Box>
          <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{gateway.caption}</Box>
        </Box>
      </Card>

      <Heading text="SYSTEM & WORKSPACE HEALTH" />
      <KpiGrid width={contentWidth}>
        <KpiCard
          title="Team Active"
          value={`${m('active_users')} Active`}
          subtitle={`Of ${m('total_users')} registered staff`}
          icon={GroupsRounded}
          color={AppColors.navy}
          onTap={() => onSection(2)}
        />
        <KpiCard
          title="Open Tickets"
          value={`${m('open_tickets')} Open`}
          subtitle="Awaiting support reply"
          icon={SupportAgentRounded}
          color={AppColors.warning}
          onTap={() => onSection(3)}
        />
        <KpiCard
          title="Resolved Tickets"
          value={`${m('resolved_tickets')} Closed`}
          subtitle="Successfully resolved"
          icon={TaskAltRounded}
          color={AppColors.success}
          onTap={() => onSection(3)}
        />
      </KpiGrid>
      <Heading text="TENANT ADMINISTRATION METRICS" />
      <KpiGrid width={contentWidth}>
        <KpiCard
          title="Staff Members"
          value={`${m('total_users')} Users`}
          subtitle={`${m('active_users')} active logins`}
          icon={GroupsRounded}
          color={AppColors.navy}
          onTap={() => onSection(2)}
        />
        <KpiCard
          title="Support Desk"
          value={`${m('open_tickets')} Tickets`}
          subtitle={`${m('resolved_tickets')} resolved`}
          icon={SupportAgentRounded}
          color={AppColors.warning}
          onTap={() => onSection(3)}
        />
        <KpiCard
          title="Print & POS Switches"
          value="5 Subsystems"
          subtitle="Tap to configure"
          icon={PrintRounded}
          color={AppColors.success}
          onTap={() => onSection(1)}
        />
      </KpiGrid>

      <Card label="Peripheral status">
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            fontSize: 11,
            fontWeight: 800,
            color: AppColors.textSecondary,
            mb: '10px',
          }}
        >
          <span>PERIPHERAL & LOCAL SUBSYSTEM STATUS</span>
          <span>Real-time Adapter Engine</span>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {peripherals.map(([Icon, label, color]) => (
            <Box
              key={label}
              data-testid={`peripheral-${label}`}
              data-state={color === AppColors.success ? 'ok' : 'off'}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                px: '10px',
                py: '6px',
                borderRadius: '8px',
                border: `1px solid ${AppColors.border}`,
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              <Icon sx={{ fontSize: 16, color: AppColors.slate600 }} />
              {label}
              <Dot color={color} />
            </Box>
          ))}
        </Box>
      </Card>

      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button
          variant="contained"
          startIcon={<PersonAddAlt1Rounded />}
          onClick={() => onAddStaff()}
          sx={{ flex: 1, minHeight: 44, bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
        >
          Add Staff User
        </Button>
        <Button
          variant="outlined"
          startIcon={<AddCommentOutlined />}
          onClick={() => onNewTicket()}
          sx={{ flex: 1, minHeight: 44 }}
        >
          New Support Ticket
        </Button>
      </Box>

      <Card label="App releases">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
          <CloudSyncRounded sx={{ color: AppColors.navy }} />
          <Box sx={{ flex: 1, minWidth: 220 }}>
            <Box sx={{ fontSize: 12, fontWeight: 800 }}>APP RELEASES & CLOUD SELF-UPDATE</Box>
            <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>
              {UpdateTexts.installedVersionLine()}
            </Box>
          </Box>
          <Button
            variant="contained"
            disabled={updateCheck.checking}
            onClick={() => void updateCheck.checkUpdates()}
            startIcon={
              updateCheck.checking ? (
                <CircularProgress size={14} sx={{ color: AppColors.white }} />
              ) : (
                <RefreshRounded />
              )
            }
            sx={{ bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
          >
            {updateCheck.checking ? 'Checking...' : 'Check Updates'}
          </Button>
        </Box>
        <Box
          sx={{
            display: 'flex',
            gap: '8px',
            mt: '10px',
            p: '10px',
            borderRadius: '6px',
            bgcolor: AppColors.green50,
          }}
        >
          <ShieldOutlined sx={{ color: AppColors.successText, fontSize: 18 }} />
          <Box sx={{ fontSize: 12 }}>{UpdateTexts.hubCardNote()}</Box>
        </Box>
      </Card>

      <Card label="Legal compliance">
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center', mb: '10px' }}>
          <PolicyRounded sx={{ color: AppColors.authorityBra }} />
          <Box>
            <Box sx={{ fontSize: 12, fontWeight: 800 }}>LEGAL CODE & STATUTORY COMPLIANCE</Box>
            <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>
              FBR PRAL, Provincial Revenue Acts & 7-Year Data Protection
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Button
            variant="outlined"
            startIcon={<GavelRounded />}
            onClick={() => {
              // Called here because opening a legal page does not pass through the hub's
              // selectSection, which gives the tap effect for section switches.
              SoundHapticUtil.lightTap();
              // The name picks the page: 'terms' here, 'privacy' for the button beside it.
              openLegalPage('terms');
            }}
            sx={{ flex: 1, color: AppColors.authorityBra }}
          >
            Terms & Conditions
          </Button>
          <Button
            variant="outlined"
            startIcon={<ShieldOutlined />}
            onClick={() => {
              // The same order as the terms button: the tap effect first, then the page, so both
              // buttons feel alike.
              SoundHapticUtil.lightTap();
              openLegalPage('privacy');
            }}
            sx={{ flex: 1, color: AppColors.successText }}
          >
            Privacy Policy
          </Button>
        </Box>
      </Card>
    </Box>
  );
}

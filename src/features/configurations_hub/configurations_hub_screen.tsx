import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudQueueRounded from '@mui/icons-material/CloudQueueRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StorageRounded from '@mui/icons-material/StorageRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import { popPage, usePageStack } from '@/core/navigation/page_stack';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { AppColors } from '@/core/theme/app_theme';
import { ResponsiveLayout, useWindowWidth } from '@/core/theme/responsive_layout';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { AppEmptyView, AppErrorView } from '@/core/widgets/basic_views';
import { KpiCard } from '@/core/widgets/hub_kit';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { UpdateTexts } from '@/features/app_update/update_texts';
import { useSettingsUpdateCheck } from '@/features/app_update/use_settings_update_check';
import { openLegalPage } from '@/features/home/legal_pages';
import { BusinessSettingsScreen } from '@/features/settings/business_settings_screen';
import { useOnlineStatus, usePrinterConnected } from './use_peripheral_status';
import {
  clampSection,
  fiscalStatusBadge,
  gatewayModeBlock,
  HUB_SECTIONS,
  initialOf,
  memberOf,
  roleColor,
  staffOf,
  ticketPriorityColor,
  ticketsOf,
  ticketStatusColor,
  type Badge,
} from './configurations_hub_rules';
import {
  configurationHubKeys,
  configurationHubOverviewProvider,
  configurationHubStaffProvider,
  configurationHubTicketsProvider,
} from './configurations_hub_queries';
import { AddStaffSheet, CreateTicketSheet, TicketThreadSheet } from './hub_sheets';

const SECTION_ICONS: AppIcon[] = [DashboardRounded, StorefrontRounded, GroupsRounded, SupportAgentRounded];

function BadgeChip({ badge, icon }: { badge: Badge; icon?: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 800,
        color: badge.color,
        bgcolor: badge.background,
        border: `1px solid ${badge.border}`,
      }}
    >
      {icon}
      {badge.text}
    </Box>
  );
}

function tinted(text: string, color: string) {
  return { text, color, background: withAlpha(color, 0.1), border: withAlpha(color, 0.3) };
}

function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '8px',
        p: '16px',
      }}
    >
      {children}
    </Box>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
      <Box sx={{ width: 4, height: 14, bgcolor: AppColors.navy, borderRadius: '2px' }} />
      <Box
        component="h2"
        sx={{ m: 0, fontSize: 12, fontWeight: 800, letterSpacing: '0.4px', color: AppColors.textSecondary }}
      >
        {text}
      </Box>
    </Box>
  );
}

function Dot({ color }: { color: string }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, display: 'inline-block' }}
    />
  );
}

function KpiGrid({ children, width }: { children: ReactNode; width: number }) {
  const columns = width >= 980 ? 4 : width >= 620 ? 3 : width >= 340 ? 2 : 1;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '10px' }}>
      {children}
    </Box>
  );
}

/** The settings hub: overview, business profile, team and roles, help and support. */
export function ConfigurationsHubScreen({ initialSection = 0 }: { initialSection?: number }) {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const businessId = useActiveBusinessId();
  const width = useWindowWidth();
  const wide = ResponsiveLayout.isWide(width);
  const canPop = usePageStack().length > 0;
  const [section, setSection] = useState(() => clampSection(initialSection));
  const [seenInitial, setSeenInitial] = useState(initialSection);
  if (seenInitial !== initialSection) {
    setSeenInitial(initialSection);
    setSection(clampSection(initialSection));
  }
  const [profileDirty, setProfileDirty] = useState(false);
  const [pendingSection, setPendingSection] = useState<number | null>(null);
  const [addStaff, setAddStaff] = useState(false);
  const [newTicket, setNewTicket] = useState(false);
  const [thread, setThread] = useState<string | null>(null);

  // The hub loads every section's data as it opens, whichever section shows.
  const overview = useQuery(configurationHubOverviewProvider(container, businessId));
  const staff = useQuery(configurationHubStaffProvider(container, businessId));
  const tickets = useQuery(configurationHubTicketsProvider(container, businessId));
  // A check that ends after the Overview left the screen reports nothing.
  const sectionRef = useRef(section);
  useEffect(() => {
    sectionRef.current = section;
  }, [section]);
  const overviewShown = useCallback(() => sectionRef.current === 0, []);
  const updateCheck = useSettingsUpdateCheck(overviewShown);
  const printerConnected = usePrinterConnected();
  const online = useOnlineStatus();

  const refreshAll = () => {
    SoundHapticUtil.lightTap();
    for (const key of [
      configurationHubKeys.overview,
      configurationHubKeys.staff,
      configurationHubKeys.tickets,
    ]) {
      void queryClient.invalidateQueries({ queryKey: key(businessId) });
    }
  };

  const overviewPull = usePullToRefresh(refreshAll);
  const noPull = {};

  const selectSection = (index: number) => {
    if (index === section) return;
    if (section === 1 && profileDirty) {
      setPendingSection(index);
      return;
    }
    SoundHapticUtil.lightTap();
    setSection(index);
  };

  const header = (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '8px',
        minHeight: 56,
        bgcolor: AppColors.surface,
      }}
    >
      {canPop ? (
        <IconButton
          aria-label="Back"
          onClick={() => {
            SoundHapticUtil.lightTap();
            popPage();
          }}
        >
          <ArrowBackRounded />
        </IconButton>
      ) : (
        !wide && (
          <IconButton
            aria-label="Menu"
            onClick={() => {
              SoundHapticUtil.lightTap();
              shellScaffoldKey.openDrawer();
            }}
          >
            <MenuRounded />
          </IconButton>
        )
      )}
      <Box sx={{ flex: 1, minWidth: 0, pl: canPop || !wide ? 0 : '8px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
          Settings
        </Box>
        <Box
          sx={{
            fontSize: 12,
            color: AppColors.textSecondary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {wide ? 'Business profile, team access and the support desk' : HUB_SECTIONS[section].title}
        </Box>
      </Box>
      <Tooltip title="Refresh">
        <IconButton aria-label="Refresh" onClick={refreshAll}>
          <RefreshRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );

  const navigator = wide ? (
    <Box
      component="nav"
      aria-label="Settings sections"
      sx={{
        width: 264,
        flexShrink: 0,
        bgcolor: AppColors.surface,
        borderRight: `1px solid ${AppColors.border}`,
        p: '12px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ fontSize: 11, fontWeight: 800, color: AppColors.textSecondary, mb: '8px', px: '6px' }}>
        Sections
      </Box>
      {HUB_SECTIONS.map((s, i) => {
        const Icon = SECTION_ICONS[i];
        const selected = i === section;
        return (
          <ButtonBase
            key={s.title}
            aria-current={selected ? 'page' : undefined}
            onClick={() => selectSection(i)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: '10px',
              p: '8px 6px',
              borderRadius: '8px',
              bgcolor: selected ? AppColors.slate100 : 'transparent',
              textAlign: 'left',
            }}
          >
            <Box
              sx={{
                width: 34,
                height: 34,
                borderRadius: '8px',
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: selected ? AppColors.navy : AppColors.slate100,
              }}
            >
              <Icon sx={{ fontSize: 19, color: selected ? AppColors.white : AppColors.slate500 }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box
                sx={{
                  fontSize: 13.5,
                  fontWeight: selected ? 800 : 600,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {s.title}
              </Box>
              <Box
                sx={{
                  fontSize: 11,
                  color: AppColors.textSecondary,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {s.subtitle}
              </Box>
            </Box>
            {selected && <ChevronRightRounded sx={{ color: AppColors.slate500 }} />}
          </ButtonBase>
        );
      })}
    </Box>
  ) : (
    <Box
      role="tablist"
      aria-label="Settings sections"
      sx={{
        height: 57,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        overflowX: 'auto',
        bgcolor: AppColors.surface,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      {HUB_SECTIONS.map((s, i) => {
        const Icon = SECTION_ICONS[i];
        const selected = i === section;
        return (
          <ButtonBase
            key={s.title}
            role="tab"
            aria-selected={selected}
            onClick={() => selectSection(i)}
            sx={{
              flexShrink: 0,
              minHeight: 40,
              px: '14px',
              gap: '6px',
              borderRadius: '999px',
              bgcolor: selected ? AppColors.navy : AppColors.slate100,
              color: selected ? AppColors.white : AppColors.textMain,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            <Icon sx={{ fontSize: 18 }} />
            {s.title}
          </ButtonBase>
        );
      })}
    </Box>
  );

  const loadingView = (
    <Box sx={{ flex: 1, minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
  const errorView = (title: string, error: unknown) => (
    <AppErrorView
      title={title}
      message="Please check your network connection and tap retry."
      error={error}
      onRetry={refreshAll}
      icon={CloudOffRounded}
    />
  );
  const contentWidth = wide ? width - 264 : width;

  const overviewSection = () => {
    if (overview.isPending) return loadingView;
    if (overview.isError) return errorView('Could Not Load Configurations', overview.error);
    let business: Record<string, unknown>;
    let metrics: Record<string, unknown>;
    try {
      business = memberOf(overview.data, 'business');
      metrics = memberOf(overview.data, 'metrics');
    } catch (error) {
      return errorView('Could Not Load Configurations', error);
    }
    const name =
      typeof business.name === 'string'
        ? business.name
        : business.name == null
          ? 'Business Entity'
          : String(business.name);
    const status = fiscalStatusBadge(business);
    const gateway = gatewayModeBlock(business);
    const m = (key: string) => String(metrics[key] ?? 0);
    const GatewayIcon =
      gateway.mode === 'production'
        ? ShieldOutlined
        : gateway.mode === 'sandbox'
          ? ScienceOutlined
          : TuneRounded;
    const peripherals: Array<[AppIcon, string, string]> = [
      [PrintRounded, 'ESC/POS Thermal Engine', printerConnected ? AppColors.success : AppColors.hint],
      [QrCodeScannerRounded, 'Barcode Scanner Wedge', AppColors.success],
      [StorageRounded, 'Offline Store (IndexedDB)', AppColors.success],
      [CloudQueueRounded, 'REST Cloud Gateway', online ? AppColors.success : AppColors.warning],
    ];
    const padX = contentWidth >= 900 ? '24px' : '16px';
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
            onTap={() => selectSection(2)}
          />
          <KpiCard
            title="Open Tickets"
            value={`${m('open_tickets')} Open`}
            subtitle="Awaiting support reply"
            icon={SupportAgentRounded}
            color={AppColors.warning}
            onTap={() => selectSection(3)}
          />
          <KpiCard
            title="Resolved Tickets"
            value={`${m('resolved_tickets')} Closed`}
            subtitle="Successfully resolved"
            icon={TaskAltRounded}
            color={AppColors.success}
            onTap={() => selectSection(3)}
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
            onTap={() => selectSection(2)}
          />
          <KpiCard
            title="Support Desk"
            value={`${m('open_tickets')} Tickets`}
            subtitle={`${m('resolved_tickets')} resolved`}
            icon={SupportAgentRounded}
            color={AppColors.warning}
            onTap={() => selectSection(3)}
          />
          <KpiCard
            title="Print & POS Switches"
            value="5 Subsystems"
            subtitle="Tap to configure"
            icon={PrintRounded}
            color={AppColors.success}
            onTap={() => selectSection(1)}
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
            onClick={() => setAddStaff(true)}
            sx={{ flex: 1, minHeight: 44, bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
          >
            Add Staff User
          </Button>
          <Button
            variant="outlined"
            startIcon={<AddCommentOutlined />}
            onClick={() => setNewTicket(true)}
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
                SoundHapticUtil.lightTap();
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
  };

  const teamSection = () => {
    if (staff.isPending) return loadingView;
    if (staff.isError) return errorView('Could Not Load Staff Directory', staff.error);
    const users = staffOf(staff.data);
    return (
      <Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            p: '12px 16px',
            bgcolor: AppColors.surface,
            borderBottom: `1px solid ${AppColors.border}`,
          }}
        >
          <Box
            component="h2"
            sx={{ m: 0, fontSize: 15, fontWeight: 800 }}
          >{`Staff Directory (${users.length})`}</Box>
          <Button
            variant="contained"
            startIcon={<PersonAddAlt1Rounded />}
            onClick={() => setAddStaff(true)}
            sx={{ bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
          >
            Add User
          </Button>
        </Box>
        {users.length === 0 ? (
          <AppEmptyView
            title="No Staff Members"
            message="No additional users registered under this tenant."
            icon={GroupsRounded}
            actionLabel="Add User"
            onAction={() => setAddStaff(true)}
          />
        ) : (
          <Box
            role="list"
            aria-label="Staff users"
            sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
          >
            {users.map((u, i) => (
              <Box
                role="listitem"
                key={`${u.email}-${i}`}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '12px',
                  p: '12px',
                  bgcolor: AppColors.surface,
                  border: `1px solid ${AppColors.border}`,
                  borderRadius: '8px',
                }}
              >
                <Avatar sx={{ bgcolor: AppColors.navy }}>{initialOf(u.name, 'U')}</Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', flexWrap: 'wrap' }}>
                    <Box component="strong">{u.name}</Box>
                    <BadgeChip badge={tinted(u.role.toUpperCase(), roleColor(u.role))} />
                  </Box>
                  <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                    {u.phone ? `${u.email} • ${u.phone}` : u.email}
                  </Box>
                </Box>
                <BadgeChip
                  badge={
                    u.allowLogin ? tinted('Active', AppColors.successText) : tinted('Locked', AppColors.error)
                  }
                />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    );
  };

  const supportSection = () => {
    if (tickets.isPending) return loadingView;
    if (tickets.isError) return errorView('Could Not Load Support Tickets', tickets.error);
    const list = ticketsOf(tickets.data);
    return (
      <Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            p: '12px 16px',
            bgcolor: AppColors.surface,
            borderBottom: `1px solid ${AppColors.border}`,
          }}
        >
          <Box
            component="h2"
            sx={{ m: 0, fontSize: 15, fontWeight: 800 }}
          >{`Support Desk (${list.length})`}</Box>
          <Button
            variant="contained"
            startIcon={<AddCommentOutlined />}
            onClick={() => setNewTicket(true)}
            sx={{ bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
          >
            New Ticket
          </Button>
        </Box>
        {list.length === 0 ? (
          <AppEmptyView
            title="No Support Tickets"
            message="No open support inquiries filed yet."
            icon={SupportAgentRounded}
            actionLabel="New Ticket"
            onAction={() => setNewTicket(true)}
          />
        ) : (
          <Box
            role="list"
            aria-label="Support tickets"
            sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
          >
            {list.map((t, i) => (
              <ButtonBase
                role="listitem"
                key={`${t.id}-${i}`}
                disabled={t.id === null}
                onClick={() => t.id !== null && setThread(t.id)}
                sx={{
                  display: 'block',
                  textAlign: 'left',
                  p: '12px',
                  bgcolor: AppColors.surface,
                  border: `1px solid ${AppColors.border}`,
                  borderRadius: '8px',
                }}
              >
                <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
                  <BadgeChip badge={tinted(t.priority.toUpperCase(), ticketPriorityColor(t.priority))} />
                  <Box
                    component="strong"
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {t.subject}
                  </Box>
                  <BadgeChip
                    badge={{
                      ...tinted(t.status.toUpperCase(), ticketStatusColor(t.status)),
                      border: 'transparent',
                    }}
                  />
                </Box>
                <Box
                  sx={{
                    display: 'flex',
                    gap: '8px',
                    mt: '6px',
                    fontSize: 12,
                    color: AppColors.textSecondary,
                  }}
                >
                  <Box
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >{`Category: ${t.category} • Opened by: ${t.openedBy}`}</Box>
                  <span>{t.updatedAt}</span>
                </Box>
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
    );
  };

  const body =
    section === 0 ? (
      overviewSection()
    ) : section === 1 ? (
      <BusinessSettingsScreen initialTab={0} embedded onDirtyChange={setProfileDirty} />
    ) : section === 2 ? (
      teamSection()
    ) : (
      supportSection()
    );

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: AppColors.pageBackground }}
    >
      {header}
      {!wide && navigator}
      <Box
        sx={{
          display: 'flex',
          flex: 1,
          minHeight: 0,
          borderTop: wide ? `1px solid ${AppColors.border}` : 'none',
        }}
      >
        {wide && navigator}
        <Box
          component="main"
          aria-label={HUB_SECTIONS[section].title}
          sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}
          {...(section === 0 ? overviewPull : noPull)}
        >
          {body}
        </Box>
      </Box>
      <AddStaffSheet open={addStaff} onClose={() => setAddStaff(false)} />
      <CreateTicketSheet open={newTicket} onClose={() => setNewTicket(false)} />
      <TicketThreadSheet id={thread} onClose={() => setThread(null)} />
      <AppConfirmDialog
        open={pendingSection !== null}
        title="Discard unsaved changes?"
        message="The changes made to the business profile have not been saved."
        confirmLabel="Discard"
        cancelLabel="Keep Editing"
        onCancel={() => setPendingSection(null)}
        onConfirm={() => {
          const next = pendingSection;
          setPendingSection(null);
          setProfileDirty(false);
          if (next !== null) setSection(next);
        }}
      />
    </Box>
  );
}

/** `ConfigurationsHubScreen`, "Settings": the header, the sections' navigator and the four sections. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { useOpenedAsPage } from '@/core/navigation/page_stack';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { AppColors } from '@/core/theme/app_theme';
import { ResponsiveLayout, useWindowWidth } from '@/core/theme/responsive_layout';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { HubFrame, type HubFrameTab } from '@/core/widgets/hub_frame';
import { type AppIcon } from '@/core/widgets/kit_colors';
import { AppUpdatePrompt } from '@/features/app_update/app_update_prompt';
import { useSettingsUpdateCheck } from '@/features/app_update/use_settings_update_check';
import { BusinessSettingsScreen } from '@/features/settings/business_settings_screen';
import { useOnlineStatus, usePrinterConnected } from './use_peripheral_status';
import { clampSection, HUB_SECTIONS } from './configurations_hub_rules';
import {
  configurationHubKeys,
  configurationHubOverviewProvider,
  configurationHubStaffProvider,
  configurationHubTicketsProvider,
} from './configurations_hub_queries';
import { AddStaffSheet, CreateTicketSheet, TicketThreadSheet } from './hub_sheets';
import { OverviewSection } from './configurations_overview_section';
import { TeamSection } from './configurations_team_section';
import { SupportSection } from './configurations_support_section';

/**
 * Matched to HUB_SECTIONS by position. A section added without an icon here would leave the
 * navigator rendering an undefined component.
 */
const SECTION_ICONS: AppIcon[] = [DashboardRounded, StorefrontRounded, GroupsRounded, SupportAgentRounded];
const FRAME_TABS: readonly HubFrameTab[] = HUB_SECTIONS.map((s, i) => ({
  key: s.title,
  label: s.title,
  icon: SECTION_ICONS[i],
}));

/**
 * Owns the shown section, the open state of the sheets and the question about unsaved edits; the
 * sections receive data and callbacks. The three queries are observed here and not inside the
 * sections, so switching sections neither drops their data nor loads it again by unmounting the
 * observer, which matters because they are built with gcTime 0.
 */
export function ConfigurationsHubScreen({ initialSection = 0 }: { initialSection?: number }) {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const businessId = useActiveBusinessId();
  const width = useWindowWidth();
  const wide = ResponsiveLayout.isWide(width);
  const canPop = useOpenedAsPage();
  // The prop is a plain number from the caller, so it is clamped before it is used as an index.
  const [section, setSection] = useState(() => clampSection(initialSection));
  const [seenInitial, setSeenInitial] = useState(initialSection);
  // Follows a later change of the prop while rendering, which React handles by rendering again
  // before it shows anything. Remembering the last prop seen ends that repeat, and it keeps the
  // user's own choice of section as long as the prop stays the same.
  if (seenInitial !== initialSection) {
    setSeenInitial(initialSection);
    setSection(clampSection(initialSection));
  }
  // Reported by the profile section through onDirtyChange and read by selectSection before it
  // leaves that section.
  const [profileDirty, setProfileDirty] = useState(false);
  // Serves as the profile section's React key: a new number makes React drop the old instance
  // together with its state.
  const [profileKey, setProfileKey] = useState(0);
  // The section asked for while the profile has unsaved edits. Null means no question is open; 0
  // is a real target, so tests compare with null and do not rely on truthiness.
  const [pendingSection, setPendingSection] = useState<number | null>(null);
  const [addStaff, setAddStaff] = useState(false);
  const [newTicket, setNewTicket] = useState(false);
  // The id of the ticket whose conversation is open, or null when that sheet is closed.
  const [thread, setThread] = useState<string | null>(null);

  // The hub loads every section's data as it opens, whichever section shows.
  const overview = useQuery(configurationHubOverviewProvider(container, businessId));
  const staff = useQuery(configurationHubStaffProvider(container, businessId));
  const tickets = useQuery(configurationHubTicketsProvider(container, businessId));
  // A check that ends after the Overview left the screen reports nothing.
  const sectionRef = useRef(section);
  // Copied after each commit, so a callback that runs much later reads the section shown then and
  // not the one from the render that created it.
  useEffect(() => {
    sectionRef.current = section;
  }, [section]);
  // The empty dependency list keeps this function the same across renders. Reading `section`
  // directly here would freeze it at its first value.
  const overviewShown = useCallback(() => sectionRef.current === 0, []);
  const updateCheck = useSettingsUpdateCheck(overviewShown);
  const printerConnected = usePrinterConnected();
  const online = useOnlineStatus();

  // Marks the overview, staff and tickets of the current business as stale. All three are observed
  // by this screen, so they reload whichever section is showing. An open conversation has its own
  // key and is not reloaded by this.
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

  // Handed to the frame only while the overview shows; the team and support sections are given an
  // onReload of their own.
  const overviewPull = usePullToRefresh(refreshAll);

  // The order matters. Choosing the current section does nothing, not even a tap effect. Leaving
  // the profile with unsaved edits only records the target: from section 1, choosing 2 sets
  // pendingSection to 2 and the screen stays on 1 until the dialog is answered. Otherwise the
  // switch happens at once.
  const selectSection = (index: number) => {
    if (index === section) return;
    if (section === 1 && profileDirty) {
      setPendingSection(index);
      return;
    }
    SoundHapticUtil.lightTap();
    setSection(index);
  };

  // One list of sections in two shapes: a side column marking the current entry with aria-current,
  // or a sideways scrolling strip of tabs using aria-selected. Both go through selectSection, so
  // the unsaved-edits question applies to either.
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
                title={s.title}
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
                title={s.subtitle}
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

  // The 264 must equal the side column's width above. A window of 1200 with the column leaves 936
  // for the section; if the two numbers drift apart, the overview picks its padding and card grid
  // for the wrong width.
  const contentWidth = wide ? width - 264 : width;

  // The numbers follow HUB_SECTIONS, and the final branch stands for support. onRetry reloads all
  // three queries, whereas onReload refreshes that section's list alone and returns the promise,
  // so the section can wait for the reload to end.
  const renderTab = (index: number) =>
    index === 0 ? (
      <OverviewSection
        overview={overview}
        contentWidth={contentWidth}
        printerConnected={printerConnected}
        online={online}
        updateCheck={updateCheck}
        onSection={selectSection}
        onAddStaff={() => setAddStaff(true)}
        onNewTicket={() => setNewTicket(true)}
        onRetry={refreshAll}
      />
    ) : index === 1 ? (
      <BusinessSettingsScreen key={profileKey} initialTab={0} embedded onDirtyChange={setProfileDirty} />
    ) : index === 2 ? (
      <TeamSection
        staff={staff}
        onAddStaff={() => setAddStaff(true)}
        onRetry={refreshAll}
        onReload={() => queryClient.invalidateQueries({ queryKey: configurationHubKeys.staff(businessId) })}
      />
    ) : (
      <SupportSection
        tickets={tickets}
        onNewTicket={() => setNewTicket(true)}
        onOpenTicket={setThread}
        onRetry={refreshAll}
        onReload={() => queryClient.invalidateQueries({ queryKey: configurationHubKeys.tickets(businessId) })}
      />
    );

  // The navigator fills exactly one slot: above the content when narrow, beside it when wide. The
  // sheets and dialogs are placed next to the sections and not inside them, so the same add-staff
  // sheet serves both the overview and the team section, and the new-ticket sheet both the
  // overview and support.
  return (
    <HubFrame
      title="Settings"
      subtitle={wide ? 'Business profile, team access and the support desk' : HUB_SECTIONS[section].title}
      canGoBack={canPop}
      refreshLabel="Refresh"
      onRefresh={refreshAll}
      toolbarHeight={56}
      tabs={FRAME_TABS}
      index={section}
      onIndex={selectSection}
      tabsLabel="Settings sections"
      navigation={wide ? null : navigator}
      sideNavigation={wide ? navigator : undefined}
      panelsAreTabs={false}
      renderTab={renderTab}
      panelSx={{ display: 'block', overflowY: 'auto' }}
      panelProps={section === 0 ? overviewPull : undefined}
      rootSx={{ bgcolor: AppColors.pageBackground }}
    >
      <AddStaffSheet open={addStaff} onClose={() => setAddStaff(false)} />
      <CreateTicketSheet open={newTicket} onClose={() => setNewTicket(false)} />
      <TicketThreadSheet id={thread} onClose={() => setThread(null)} />
      <AppUpdatePrompt info={updateCheck.update} onClose={updateCheck.closeUpdate} />
      <AppConfirmDialog
        open={pendingSection !== null}
        title="Discard unsaved changes?"
        message="The changes made to the business profile have not been saved."
        confirmLabel="Discard"
        cancelLabel="Keep Editing"
        onCancel={() => setPendingSection(null)}
        onConfirm={() => {
          // Switches with setSection and not selectSection: the latter, as created in this render,
          // still sees the dirty flag and would ask the same question again.
          const next = pendingSection;
          setPendingSection(null);
          // The flag lives in this screen and outlasts the profile section, so it has to be
          // cleared along with the edits it stood for.
          setProfileDirty(false);
          // Discarding drops the edits: the profile section is built afresh the next time it shows.
          setProfileKey((k) => k + 1);
          if (next !== null) setSection(next);
        }}
      />
    </HubFrame>
  );
}

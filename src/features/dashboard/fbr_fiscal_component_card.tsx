/**
 * Whether the FBR Software Fiscal Component answers from this device, for businesses that fiscalise
 * through it. The card installs nothing: "Windows setup" only explains where to get the component.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import { useTheme } from '@mui/material/styles';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import DesktopWindowsOutlined from '@mui/icons-material/DesktopWindowsOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppColors, AppTheme } from '@/core/theme/app_theme';
import { useAppContainer } from '@/core/state/container_context';
import { AppCard } from '@/core/widgets/basic_views';
import { AppButton } from '@/core/widgets/app_button';
import { AppDialog } from '@/core/widgets/app_dialog';
import { StatusBadge } from '@/core/widgets/status_badges';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { fiscalCardState, hostOf, isWebAddress } from './dashboard_rules';
import { dashboardSettings } from './dashboard_settings';
import { useDashboardImsStatus } from './use_dashboard';

/**
 * Keyed by the states fiscalCardState can return. A new state needs an entry here, because the
 * card reads label and color from the result without a fallback.
 */
const BADGES = {
  checking: { label: 'Checking…', color: AppColors.brandDeep },
  connected: { label: 'Connected', color: AppColors.success },
  unavailable: { label: 'Unavailable', color: AppColors.warning },
} as const;

/**
 * Stays mounted next to the card and is shown or hidden through open. Both of its buttons close it
 * themselves, so the parent needs no separate handling for them.
 */
function InstallerNotice({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The clipboard and the link opener are taken from the app container instead of the browser's
  // own objects, so another implementation can be supplied there.
  const { layers } = useAppContainer();
  // Read again on each render. The same value feeds the copy button, the download button and the
  // host named in the notice, which keeps the three in agreement.
  const url = dashboardSettings().fbrImsInstallerUrl;
  // The dialog closes before the copy has finished, and the message appears for 2000 ms once the
  // write succeeds. The second handler also keeps a refused write from becoming an unhandled
  // promise rejection, so it has to stay even though it does nothing.
  const copyUrl = () => {
    SoundHapticUtil.lightTap();
    onClose();
    layers.clipboard.writeText(url).then(
      () => showSnackBar('Download URL copied to clipboard.', { durationMs: 2000 }),
      // A browser that refuses the clipboard leaves nothing to report.
      () => undefined,
    );
  };
  // Closing comes first and does not depend on the link: if the address fails either check, the
  // dialog still closes and no page is opened.
  const download = () => {
    SoundHapticUtil.lightTap();
    onClose();
    // The order counts: canOpen is asked only about a value that has already passed as a web
    // address.
    if (isWebAddress(url) && layers.linkOpener.canOpen(url)) layers.linkOpener.open(url);
  };
  // The notice shows just the host of the download address, while "Copy URL" puts the full address
  // on the clipboard. The download button repeats its background under hover because a contained
  // button would otherwise change colour there.
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      icon={<DesktopWindowsOutlined sx={{ color: AppColors.brandDeep }} />}
      title="FBR Software Fiscal Component"
      width={460}
      actions={[
        <Button key="copy" onClick={copyUrl} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Copy URL
        </Button>,
        <Button
          key="download"
          variant="contained"
          onClick={download}
          sx={{
            textTransform: 'none',
            fontWeight: 700,
            bgcolor: AppColors.brandDeep,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.brandDeep },
          }}
        >
          Download FBRIMS.zip
        </Button>,
      ]}
    >
      <Box sx={{ fontSize: 13.5, lineHeight: 1.5, color: AppColors.textMain }}>
        <p style={{ margin: 0 }}>
          The official FBR Software Fiscal Component (Setup.exe) is designed to run locally on a Windows PC
          (port 8524) for high-speed offline fiscalization.
        </p>
        <p style={{ margin: '12px 0 0' }}>
          To use it with this Mobile App, install the component on your Windows POS machine or point of sale
          server, or switch to Cloud fiscalization mode in Fiscal Onboarding.
        </p>
      </Box>
      <Box
        sx={{
          mt: '14px',
          p: '10px 12px',
          display: 'flex',
          gap: '8px',
          alignItems: 'flex-start',
          borderRadius: '10px',
          bgcolor: AppColors.blue50,
          border: `1px solid ${AppColors.blue100}`,
          fontSize: 12.5,
          color: AppColors.textMain,
        }}
      >
        <InfoOutlined sx={{ fontSize: 18, color: AppColors.brandDeep }} aria-hidden />
        <span>{`Download FBRIMS.zip on your Windows PC from ${hostOf(url)}.`}</span>
      </Box>
    </AppDialog>
  );
}

/**
 * isPosIt changes two things: the heading, and whether the ping time may be shown. The probe, the
 * badge and the setup hint work the same for both values.
 */
export function FbrSoftwareFiscalComponentCard({ isPosIt }: { isPosIt: boolean }) {
  const dark = useTheme().palette.mode === 'dark';
  // The hook supplies both the current probe result and the function that repeats the probe, so
  // the refresh button and the badge work on the same query.
  const { query, probeAgain } = useDashboardImsStatus();
  // No installation runs from this application; the fields stay at rest.
  const [installing] = useState(false);
  const [installProgress] = useState<number | null>(null);
  const [installMessage] = useState('');
  // Turned on by "Windows setup" and off by the notice's onClose. The notice is rendered outside
  // the unavailable branch, so it stays open if the state changes while someone is reading it.
  const [noticeOpen, setNoticeOpen] = useState(false);

  // Takes the fetching flag as well as the data, so a probe in progress can be told apart from one
  // that has already answered. The badge, the ping, the refresh button and the setup hint all
  // follow this one value.
  const state = fiscalCardState(query.isFetching, query.data);
  const badge = BADGES[state];
  const textColour = dark ? AppColors.darkTextMain : AppColors.textMain;
  // No data yet and an answer without a latency both end up as null. The display test compares
  // with null instead of testing for truth, so a latency of 0 would still read "Ping 0 ms".
  const latency = query.data?.latencyMs ?? null;

  // The status span stays in place while its badge changes, which lets aria-live announce the new
  // label. The span around the refresh button gives the tooltip something to listen on, since a
  // disabled button does not fire the mouse events a tooltip needs. The setup hint is limited to
  // the unavailable state and so stays hidden during a check.
  return (
    <Box component="section" aria-label="FBR fiscal component">
      <AppCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <SensorsRounded sx={{ color: AppColors.brandDeep }} aria-hidden />
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: '6px 10px',
            }}
          >
            <Box component="h2" sx={{ m: 0, fontSize: 13.5, fontWeight: 800, color: textColour }}>
              {isPosIt ? 'FBR Income Tax POS · On-device IMS' : 'FBR Tier-1 POS · On-device IMS'}
            </Box>
            <Box component="span" aria-live="polite" data-testid="ims-status">
              <StatusBadge
                label={badge.label}
                variant="custom"
                color={badge.color}
                fontSize={11}
                onDark={dark}
              />
            </Box>
            {isPosIt && state === 'connected' && latency !== null && (
              <Box component="span" sx={AppTheme.tabularStyle(textColour, 12.5, 700)}>
                {`Ping ${latency} ms`}
              </Box>
            )}
          </Box>
          <AppTooltip title="Refresh local FBR connection">
            <span>
              <IconButton
                aria-label="Refresh local FBR connection"
                disabled={state === 'checking' || installing}
                onClick={() => {
                  // The button is disabled while the state is checking, so a second tap cannot
                  // start another probe from here until that state has passed.
                  SoundHapticUtil.lightTap();
                  probeAgain();
                }}
              >
                <RefreshRounded />
              </IconButton>
            </span>
          </AppTooltip>
        </Box>
        {installing ? (
          <Box sx={{ mt: '8px' }}>
            <LinearProgress
              variant={installProgress === null ? 'indeterminate' : 'determinate'}
              value={(installProgress ?? 0) * 100}
            />
            <Box sx={{ fontSize: 12, mt: '4px', color: textColour }}>{installMessage}</Box>
          </Box>
        ) : (
          state === 'unavailable' && (
            <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 12px' }}>
              <Box
                sx={{
                  flex: '1 1 220px',
                  fontSize: 12,
                  color: dark ? AppColors.slate300 : AppColors.slate500,
                }}
              >
                Local IMS requires the Windows service on localhost:8524. Try the Windows desktop app.
              </Box>
              <Box sx={{ height: 48, display: 'flex', alignItems: 'center' }}>
                <AppButton
                  label="Windows setup"
                  variant="secondary"
                  icon={DownloadRounded}
                  onPressed={() => setNoticeOpen(true)}
                />
              </Box>
            </Box>
          )
        )}
      </AppCard>
      <InstallerNotice open={noticeOpen} onClose={() => setNoticeOpen(false)} />
    </Box>
  );
}

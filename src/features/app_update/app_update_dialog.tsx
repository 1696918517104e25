/*
 * Shows one release to the user and updates the web app by asking a reloader for the newer build.
 * `info.isForce` decides how the dialog can be left: an optional release passes the parent's
 * `onClose` on, while a mandatory one swallows close requests and holds the back button. Pressing
 * the button moves the stage to `reloading`, and a failed reload moves it to `error`, from where
 * the same button tries again. The stage is kept both as state for rendering and in a ref for the
 * guard against a second press. Wrappers around the view fix the theme and hold the open state.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ThemeProvider } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloudDownloadRounded from '@mui/icons-material/CloudDownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { pushBackEntry } from '@/core/navigation/back_stack';
import { AppColors, AppTheme } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppDialog } from '@/core/widgets/app_dialog';
import { withAlpha } from '@/core/widgets/kit_colors';
import { appReloader, type AppReloader } from '@/platform/app_reload';
import { sanitizeReleaseNotes, type AppUpdateInfo } from './app_update_info';
import { UpdateTexts } from './update_texts';

/**
 * Where an update stands. The web app takes its update by reloading the newer build of its own
 * origin, so it has no download or install stages.
 */
export type UpdateStage = 'idle' | 'reloading' | 'error';

export interface AppUpdateDialogProps {
  info: AppUpdateInfo;
  open: boolean;
  /**
   * Not called for a mandatory release: the dialog's close handler is then a no-op and the `Later`
   * button is not rendered.
   */
  onClose: () => void;
  reloader?: AppReloader;
}

/** A mandatory update keeps the browser's back button from closing it: each press is taken back. */
function useBackHeld(active: boolean): void {
  // `hold` registers itself as the entry's callback, so each time it is called back it pushes a
  // new entry and stores that entry's release function.
  useEffect(() => {
    if (!active) return;
    let release = () => undefined as void;
    const hold = () => {
      release = pushBackEntry(hold);
    };
    hold();
    // The arrow reads `release` at cleanup time and so drops the latest entry. Returning `release`
    // itself would keep the function from the first push, which is out of date once `hold` has run
    // again.
    return () => release();
  }, [active]);
}

function Chip({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 11.5,
        fontWeight: 700,
        color,
        bgcolor: background,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element.
 */
function Notice({
  icon: Icon,
  text,
  color,
  background,
  border,
}: {
  icon: typeof ShieldRounded;
  text: string;
  color: string;
  background: string;
  border: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '12px',
        bgcolor: background,
        border: `1px solid ${border}`,
      }}
    >
      <Icon sx={{ fontSize: 20, color, flexShrink: 0 }} aria-hidden />
      <Box sx={{ fontSize: 12.5, fontWeight: 600, color, lineHeight: 1.45 }}>{text}</Box>
    </Box>
  );
}

/** The update prompt: optional ("Later") or mandatory (no way past it but the update itself). */
export function AppUpdateDialogView({ info, open, onClose, reloader = appReloader() }: AppUpdateDialogProps) {
  const [stage, setStage] = useState<UpdateStage>('idle');
  // Not cleared when a retry starts; the error box also requires the `error` stage, so old text
  // stays hidden while reloading.
  const [errorText, setErrorText] = useState<string | null>(null);
  const mounted = useRef(true);
  // Mirrors `stage` for reads that cannot wait for a render: a second click handled before React
  // re-renders has the old `stage` in its closure but sees the new value here.
  const stageRef = useRef<UpdateStage>('idle');
  const forced = info.isForce;

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's StrictMode runs setup, cleanup and
    // setup on mount in development. Without it the ref would stay false and a failed reload would
    // never reach the error stage.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Tied to `open` as well, so a mandatory dialog that is rendered but closed does not hold the
  // back button.
  useBackHeld(open && forced);

  const moveTo = (next: UpdateStage) => {
    stageRef.current = next;
    setStage(next);
  };

  // Serves the first press and the retry alike. A failing round goes from `idle` to `reloading` to
  // `error`; the next press goes from `error` to `reloading` again.
  const startReload = async () => {
    if (stageRef.current === 'reloading') return;
    SoundHapticUtil.lightTap();
    // Must happen before the await, as the guard above relies on it for presses that come while
    // the reload is pending.
    moveTo('reloading');
    let reloaded: boolean;
    try {
      reloaded = await reloader.reloadWithNewBuild();
    } catch {
      // A rejected reload counts as one that returned false, so it ends in the error box and not
      // as an unhandled rejection.
      reloaded = false;
    }
    // After success the stage stays `reloading`, which keeps the button disabled. After unmounting
    // there is no state left to update.
    if (!mounted.current || reloaded) return;
    // The text is set before the stage because the error box needs both.
    setErrorText(UpdateTexts.reloadFailed);
    moveTo('error');
  };

  const accent = forced ? AppColors.error : AppColors.emerald700;
  const buttonLabel =
    stage === 'reloading'
      ? UpdateTexts.reloadingButton
      : stage === 'error'
        ? UpdateTexts.retryButton
        : UpdateTexts.reloadButton;

  // The notes are cleaned again while rendering, so a release that was not built by the JSON
  // parser is also cut to three bullets.
  return (
    <AppDialog
      open={open}
      // A mandatory update ignores Escape, a tap outside and the back button.
      onClose={forced ? () => undefined : onClose}
      dismissOnBackdrop={!forced}
      width={480}
      title={forced ? 'Mandatory App Update' : 'New Update Available'}
      icon={
        <Box
          sx={{
            width: 52,
            height: 52,
            flexShrink: 0,
            mr: '6px',
            borderRadius: '14px',
            bgcolor: AppColors.surface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: `0 4px 14px ${withAlpha(forced ? AppColors.fieldError : AppColors.navy, 0.25)}`,
          }}
        >
          {forced ? (
            <WarningAmberRounded sx={{ color: AppColors.fieldError, fontSize: 28 }} aria-hidden />
          ) : (
            <CloudDownloadRounded sx={{ color: AppColors.navy, fontSize: 28 }} aria-hidden />
          )}
        </Box>
      }
      contentSx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      actions={
        <>
          {!forced && (
            <Button onClick={onClose} sx={{ color: AppColors.textSecondary, fontWeight: 700 }}>
              Later
            </Button>
          )}
          <Button
            variant="contained"
            disabled={stage === 'reloading'}
            onClick={() => void startReload()}
            startIcon={
              stage === 'reloading' ? (
                <CircularProgress size={16} sx={{ color: AppColors.surface }} aria-hidden />
              ) : (
                <SystemUpdateAltRounded />
              )
            }
            sx={{
              bgcolor: accent,
              color: AppColors.surface,
              '&:hover': { bgcolor: accent },
              '&.Mui-disabled': { bgcolor: withAlpha(accent, 0.6), color: AppColors.surface },
            }}
          >
            {buttonLabel}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
        <Chip
          text={`v${info.currentVersion}`}
          color={AppColors.textSecondary}
          background={AppColors.border}
        />
        <ArrowForwardRounded sx={{ fontSize: 14, color: AppColors.hint }} aria-label="to" />
        <Chip text={`v${info.latestVersion}`} color={AppColors.emerald700} background={AppColors.emerald50} />
        <Chip text={UpdateTexts.sourceChip} color={AppColors.emerald700} background={AppColors.emerald50} />
      </Box>

      {forced && (
        <Notice
          icon={ShieldRounded}
          text="This is a required compliance & security release. You must update to continue using Folvane."
          color={AppColors.errorText}
          background={AppColors.red50}
          border={AppColors.red100}
        />
      )}
      <Notice
        icon={VerifiedRounded}
        text={UpdateTexts.officialNotice()}
        color={AppColors.emerald700}
        background={AppColors.green50}
        border={AppColors.green200}
      />

      <Box>
        <Box sx={{ fontWeight: 700, fontSize: 13.5, mb: '8px', color: AppColors.textMain }}>
          What’s New in This Release:
        </Box>
        <Box
          data-testid="release-notes"
          sx={{
            maxHeight: 140,
            overflowY: 'auto',
            p: '12px',
            borderRadius: '12px',
            bgcolor: AppColors.slate50,
            border: `1px solid ${AppColors.border}`,
            fontSize: 13,
            lineHeight: 1.55,
            whiteSpace: 'pre-line',
            color: AppColors.textMain,
          }}
        >
          {sanitizeReleaseNotes(info.releaseNotes)}
        </Box>
      </Box>

      {stage === 'error' && errorText && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            gap: '8px',
            alignItems: 'center',
            p: '12px',
            borderRadius: '12px',
            bgcolor: AppColors.rose50,
            border: `1px solid ${AppColors.rose200}`,
          }}
        >
          <ErrorOutlineRounded sx={{ color: AppColors.rose600, fontSize: 20 }} aria-hidden />
          <Box sx={{ color: AppColors.rose700, fontSize: 12.5, fontWeight: 600 }}>{errorText}</Box>
        </Box>
      )}
    </AppDialog>
  );
}

/**
 * The update dialog in the light look it always has, whatever the app's theme; rendered by the
 * screen that checked (`AppUpdatePrompt`).
 */
export function AppUpdateDialog(props: AppUpdateDialogProps) {
  // The provider has to sit outside the view, since a component takes its theme from the providers
  // above it; the view rendered on its own uses the surrounding theme.
  return (
    <ThemeProvider theme={AppTheme.themeFor('light')}>
      <AppUpdateDialogView {...props} />
    </ThemeProvider>
  );
}

/** The dialog for one release, open until it is closed (the sign-in screen's check renders it). */
export function UpdateOffer({ info }: { info: AppUpdateInfo }) {
  // Nothing sets this back to true, so offering a release again takes a remount, for example with
  // a new key. A mandatory release stays open, as its `onClose` is not called.
  const [open, setOpen] = useState(true);
  return <AppUpdateDialog info={info} open={open} onClose={() => setOpen(false)} />;
}

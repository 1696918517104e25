/**
 * The fiscal onboarding wizard: the active authority and NTN/CNIC, each authority's credentials, the
 * FBR sandbox scenarios (only while FBR digital invoicing is in its sandbox) and the go-live cockpit.
 * Everything it shows comes from the onboarding overview the backend assembles.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { popPage, usePageStack } from '@/core/navigation/page_stack';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { TaxAuthorityLogo } from '@/core/widgets/fiscal_views';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { useSwipePages } from '@/core/widgets/use_swipe_pages';
import { CURRENT_COLOR, DONE_COLOR, HubColors, type HubColors as Colors } from './onboarding_colors';
import { WizardInfoDialog } from './onboarding_fields';
import { WIZARD_STEP_LABELS, type WizardStep } from './onboarding_rules';
import { AuthorityStep } from './onboarding_authority_step';
import { CredentialsStep } from './onboarding_credentials_step';
import { GoLiveStep } from './onboarding_go_live_step';
import { SandboxStep } from './onboarding_sandbox_step';
import { useFiscalOnboarding, type FiscalOnboardingWizard } from './use_fiscal_onboarding';
import { AppSpinner, QueryView } from '@/core/widgets/query_view';

/** From this width the step header shows labelled nodes; below it, numbered circles. */
const NODE_HEADER_MIN_WIDTH = 560;

/**
 * Both props are optional and fall back to 0 and false. The starting step is a position, not a
 * step name, so the same number can open a different page when the step list gains or loses an
 * entry.
 */
export interface FiscalOnboardingScreenProps {
  /** Index, in the current step list, of the step shown first. */
  initialStep?: number;
  /** Inside a hub tab: a slim bar with the refresh button instead of the app bar. */
  embedded?: boolean;
}

/**
 * Calls the wizard hook once and hands that single object to the bar, the step header, the pages
 * and both dialogs, so they share one selection, one current index and one overview. Calling the
 * hook again in a child would give that child a wizard of its own.
 */
export function FiscalOnboardingScreen({ initialStep = 0, embedded = false }: FiscalOnboardingScreenProps) {
  const wizard = useFiscalOnboarding(initialStep);
  const theme = useTheme();
  const colors = HubColors.of(theme.palette.mode === 'dark');
  const { overviewQuery, overview } = wizard;
  // Swiping is given the same index, step count and goToIndex that the header tabs use, so both
  // ways of moving end in the same wizard state. The result is spread onto the scrolling box
  // alone, which leaves the bar and the step header outside the swipe area.
  const swipe = useSwipePages(wizard.currentIndex, wizard.steps.length, wizard.goToIndex);

  // Built before the return so that both bar variants sit above the same content. The query is
  // reshaped for QueryView: it is pending only while there is neither an overview nor an error, so
  // a failed first load leaves the spinner and shows the retry panel, and a null overview is
  // passed as undefined. Panels are keyed by step and merely hidden when not current, so moving
  // between steps does not unmount them, and an entry leaving the list does not remount its
  // neighbours.
  const body = (
    <QueryView
      query={{
        isPending: !overview && !overviewQuery.isError,
        isError: overviewQuery.isError,
        error: overviewQuery.error,
        data: overview ?? undefined,
      }}
      keepValueOnError
      loading={<AppSpinner size={28} sx={{ flex: 1 }} />}
      error={{
        title: 'Could not load the onboarding wizard',
        message: 'Could not load the onboarding wizard',
        isDark: colors.isDark,
        onRetry: wizard.refresh,
      }}
    >
      {() => (
        <>
          <StepHeader wizard={wizard} colors={colors} />
          <Box {...swipe} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {/* Every step of the list is built, so what a page watches stays loaded while it is listed. */}
            {wizard.steps.map((step, i) => (
              <Box
                key={step}
                role="tabpanel"
                aria-label={WIZARD_STEP_LABELS[step]}
                hidden={i !== wizard.currentIndex}
                sx={{ p: { xs: '12px', sm: '16px' } }}
              >
                <StepPage step={step} wizard={wizard} colors={colors} />
              </Box>
            ))}
          </Box>
        </>
      )}
    </QueryView>
  );

  // The bar and the dialogs sit outside the query view, so refresh and a pending question stay
  // reachable during loading or after an error. The confirm dialog is mounted even while nothing
  // is being asked, hence the empty-string fallbacks when wizard.confirm is null. Cancel and
  // confirm both report through answerConfirm, with false or true, so whatever raised the question
  // gets an answer either way.
  return (
    <Box
      role="region"
      aria-label="Fiscal Onboarding"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: colors.background,
      }}
    >
      {embedded ? (
        <SlimBar wizard={wizard} colors={colors} />
      ) : (
        <WizardAppBar wizard={wizard} colors={colors} />
      )}
      {body}
      <AppConfirmDialog
        open={wizard.confirm !== null}
        title={wizard.confirm?.title ?? ''}
        message={wizard.confirm?.message ?? ''}
        confirmLabel={wizard.confirm?.confirmLabel ?? ''}
        tone={wizard.confirm?.tone}
        onCancel={() => wizard.answerConfirm(false)}
        onConfirm={() => wizard.answerConfirm(true)}
      />
      <WizardInfoDialog dialog={wizard.info} onClose={wizard.closeInfo} />
    </Box>
  );
}

/**
 * Shared by both bars. It runs the same wizard.refresh as the retry action of the error panel, so
 * a manual reload and a retry take one path.
 */
function RefreshButton({ wizard }: { wizard: FiscalOnboardingWizard }) {
  return (
    <AppTooltip title="Refresh Onboarding State">
      <IconButton aria-label="Refresh Onboarding State" onClick={wizard.refresh}>
        <RefreshRounded />
      </IconButton>
    </AppTooltip>
  );
}

/**
 * Leaves out the title, logo and back button, since an embedding tab brings its own frame around
 * the wizard.
 */
function SlimBar({ wizard, colors }: { wizard: FiscalOnboardingWizard; colors: Colors }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        px: 1,
        bgcolor: colors.surface,
        borderBottom: `1px solid ${colors.border}`,
      }}
    >
      <RefreshButton wizard={wizard} />
    </Box>
  );
}

/**
 * The logo follows the authority selected in the wizard, which can differ from the saved default,
 * so it changes as soon as another card is tapped on the authority step. The FBR integration
 * method is passed along whichever authority is selected.
 */
function WizardAppBar({ wizard, colors }: { wizard: FiscalOnboardingWizard; colors: Colors }) {
  // The back button is drawn only when the page stack holds at least one entry, so popPage is not
  // offered from here on an empty stack.
  const canGoBack = usePageStack().length > 0;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        minHeight: 56,
        bgcolor: colors.surface,
        borderBottom: `1px solid ${colors.border}`,
      }}
    >
      {canGoBack && (
        <AppTooltip title="Back">
          <IconButton
            aria-label="Back"
            onClick={() => {
              SoundHapticUtil.lightTap();
              popPage();
            }}
          >
            <ArrowBackRounded />
          </IconButton>
        </AppTooltip>
      )}
      <TaxAuthorityLogo
        authority={wizard.selections.activeAuthority}
        mode={wizard.selections.fbrIntegrationMethod}
        height={32}
        width={52}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          noWrap
          sx={{ fontWeight: 800, fontSize: 16, color: colors.text }}
          title="Fiscal Onboarding"
        >
          Fiscal Onboarding
        </Typography>
        <Typography
          noWrap
          sx={{ fontSize: 12, color: colors.mutedText }}
          title="Connect FBR, PRA, SRB, KPRA or BRA in four steps"
        >
          Connect FBR, PRA, SRB, KPRA or BRA in four steps
        </Typography>
      </Box>
      <RefreshButton wizard={wizard} />
    </Box>
  );
}

/**
 * Draws one tab per step plus a progress bar. Wide layouts put the label beside each circle;
 * compact ones show bare circles and spell out just the current step after them. The step list
 * must not be empty, because its length divides the progress value and the compact text looks up
 * the current entry.
 */
function StepHeader({ wizard, colors }: { wizard: FiscalOnboardingWizard; colors: Colors }) {
  // The ref sits on the inner box, so the measured width excludes the header's side padding and
  // stops growing at 1000.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const { steps, completion, currentIndex } = wizard;
  // Counts completed steps wherever they stand in the list, so progress does not depend on the
  // current step. With four steps and two complete the bar shows 2 / 4 * 100 = 50, even if the two
  // are not adjacent.
  const done = completion.filter(Boolean).length;
  // A width of 0 is treated as not measured yet and gets the labelled layout. After that 559 gives
  // circles and 560 gives labelled nodes.
  const compact = width > 0 && width < NODE_HEADER_MIN_WIDTH;
  return (
    <Box sx={{ bgcolor: colors.surface, borderBottom: `1px solid ${colors.border}`, px: 2, py: 1.25 }}>
      <Box ref={ref} sx={{ maxWidth: 1000, mx: 'auto' }}>
        <Box
          role="tablist"
          aria-label="Onboarding steps"
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        >
          {steps.map((step, i) => {
            // Comparing with true makes a missing completion entry count as not done.
            const isDone = completion[i] === true;
            const isCurrent = i === currentIndex;
            // Done wins over current, so a completed step that is also open keeps the done colour
            // and its check mark. What marks it as current is then the bold label and tinted
            // background in the wide layout, or the text after the circles in the compact one.
            // Null means neither, and the circle falls back to a muted or outlined look.
            const circleColor = isDone ? DONE_COLOR : isCurrent ? CURRENT_COLOR : null;
            const circle = (
              <Box
                sx={{
                  width: compact ? 24 : 26,
                  height: compact ? 24 : 26,
                  borderRadius: '50%',
                  flexShrink: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 12,
                  fontWeight: 800,
                  bgcolor: circleColor ?? (compact ? colors.surfaceMuted : 'transparent'),
                  color: circleColor ? AppColors.surface : colors.mutedText,
                  border: circleColor || compact ? 'none' : `1.5px solid ${colors.mutedText}`,
                }}
              >
                {isDone ? <CheckRounded sx={{ fontSize: 16 }} aria-hidden /> : i + 1}
              </Box>
            );
            // Spoken name of the tab. It has to carry the number, label and completion itself,
            // because the check icon is hidden from assistive technology and compact tabs have no
            // visible label.
            const label = `Step ${i + 1}: ${WIZARD_STEP_LABELS[step]}${isDone ? ' (complete)' : ''}`;
            return (
              <Box
                key={step}
                component="button"
                type="button"
                role="tab"
                aria-selected={isCurrent}
                aria-label={label}
                onClick={() => {
                  // The haptic tap belongs to the labelled layout; compact circles change step
                  // without it. No tab is disabled here, so any limit on jumping ahead has to come
                  // from goToIndex.
                  if (!compact) SoundHapticUtil.lightTap();
                  wizard.goToIndex(i);
                }}
                sx={{
                  all: 'unset',
                  cursor: 'pointer',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  minWidth: 0,
                  flex: compact ? '0 0 auto' : 1,
                  px: compact ? 0 : 1,
                  py: compact ? 0 : 0.75,
                  borderRadius: '8px',
                  bgcolor: !compact && isCurrent ? colors.surfaceMuted : 'transparent',
                  '&:focus-visible': { outline: `2px solid ${CURRENT_COLOR}` },
                }}
              >
                {circle}
                {!compact && (
                  <Typography
                    noWrap
                    component="span"
                    sx={{
                      fontSize: 13,
                      fontWeight: isCurrent ? 800 : 600,
                      color: isCurrent ? colors.text : colors.mutedText,
                    }}
                    title={WIZARD_STEP_LABELS[step]}
                  >
                    {WIZARD_STEP_LABELS[step]}
                  </Typography>
                )}
              </Box>
            );
          })}
          {compact && (
            <Typography
              noWrap
              sx={{ fontWeight: 800, fontSize: 13, color: colors.text, minWidth: 0, ml: 0.5 }}
            >
              {`Step ${currentIndex + 1}: ${WIZARD_STEP_LABELS[steps[currentIndex]]}`}
            </Typography>
          )}
        </Box>
        <LinearProgress
          variant="determinate"
          value={(done / steps.length) * 100}
          aria-label="Onboarding progress"
          sx={{
            mt: 1,
            height: 6,
            borderRadius: 3,
            bgcolor: colors.surfaceMuted,
            '& .MuiLinearProgress-bar': { bgcolor: DONE_COLOR, borderRadius: 3 },
          }}
        />
      </Box>
    </Box>
  );
}

function StepPage({
  step,
  wizard,
  colors,
}: {
  step: WizardStep;
  wizard: FiscalOnboardingWizard;
  colors: Colors;
}) {
  // There is no default branch, so a new wizard step needs its own case: falling out of the switch
  // returns undefined, and the panel would have no page. Each page gets the same wizard and
  // colours, which is how a choice made on one step reaches the others.
  switch (step) {
    case 'authority':
      return <AuthorityStep wizard={wizard} colors={colors} />;
    case 'credentials':
      return <CredentialsStep wizard={wizard} colors={colors} />;
    case 'sandbox':
      return <SandboxStep wizard={wizard} colors={colors} />;
    case 'goLive':
      return <GoLiveStep wizard={wizard} colors={colors} />;
  }
}

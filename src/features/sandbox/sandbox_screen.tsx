/**
 * The FBR sandbox scenario runner: each scenario of the business's profile with its state, run one at
 * a time as a validation or a submission against the FBR sandbox through the backend.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { withAlpha } from '@/core/widgets/kit_colors';
import { Pill, WizardInfoDialog } from '@/features/onboarding/onboarding_fields';
import { scenarioIdOf } from '@/features/onboarding/onboarding_rules';
import { jsonText } from '@/core/utils/records';
import {
  businessProfileOf,
  passedCount,
  runnerStateOf,
  scenariosOf,
  type RunnerState,
} from './sandbox_rules';
import { useSandboxRunner } from './use_sandbox_runner';
import { AppSpinner, QueryView } from '@/core/widgets/query_view';

/** `color` tints the pill; `text` is its legible deeper shade; `border` frames the card. */
const STATE_LOOK: Record<RunnerState, { label: string; color: string; text: string; border: string }> = {
  passed: {
    label: 'Passed',
    color: AppColors.success,
    text: AppColors.successText,
    border: AppColors.success,
  },
  failed: { label: 'Failed', color: AppColors.error, text: AppColors.errorText, border: AppColors.error },
  pending: {
    label: 'Pending',
    color: AppColors.warning,
    text: AppColors.warningText,
    border: AppColors.border,
  },
};

/**
 * Draws the runner from what `useSandboxRunner` holds; the component keeps no state of its own.
 * The query's data becomes the list of scenarios, the list becomes cards, and a card's buttons
 * call `executeScenario` with the card's id. A finished run comes back in two ways: the reloaded
 * list changes the card's state, and a passed run also fills `runner.result`, which opens the
 * dialog. Failures appear in the snack bar, which the hook calls itself.
 */
export function SandboxScreen() {
  const runner = useSandboxRunner();
  const { scenariosQuery } = runner;
  const set = scenariosQuery.data;
  // Worked out before the query's view because three places need the same list: the empty check,
  // the passed count and the cards. A set whose `scenarios` is not an array gives an empty list
  // here, so it ends in the empty view.
  const scenarios = set ? scenariosOf(set) : [];

  // Loading means that there is neither an error nor a set yet. A reload with a set already
  // present therefore does not count as loading, and the cards need not give way to the spinner
  // after each run. Switching to another business changes the query's key, so its first load does
  // count. A refused list arrives as `{}`, which is truthy: it passes as loaded and is then caught
  // by the empty check.
  const body = (
    <QueryView
      query={{
        isPending: !scenariosQuery.isError && !set,
        isError: scenariosQuery.isError,
        error: scenariosQuery.error,
        data: set,
      }}
      loading={<AppSpinner size={28} sx={{ m: 'auto' }} />}
      error={{
        // Reached when the request itself fails. A reply that the backend refuses does not come
        // here, as it has already become an empty set.
        render: (error) => (
          <Typography role="alert" sx={{ m: 'auto', p: 2, textAlign: 'center' }}>
            {`Failed to load sandbox scenarios: ${ErrorUtil.cleanMessage(error)}`}
          </Typography>
        ),
      }}
      isEmpty={() => scenarios.length === 0}
      empty={{
        view: (
          <Typography sx={{ m: 'auto', p: 2, textAlign: 'center' }}>
            No sandbox scenarios configured for this business.
          </Typography>
        ),
      }}
    >
      {(loaded) => (
        <Box
          sx={{
            width: '100%',
            maxWidth: 1000,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
            flex: 1,
          }}
        >
          <Box
            sx={{
              m: 2,
              p: 2,
              bgcolor: AppColors.surface,
              border: `1px solid ${AppColors.border}`,
              borderRadius: '8px',
            }}
          >
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 1,
                flexWrap: 'wrap',
              }}
            >
              <Typography sx={{ fontSize: 14 }}>
                Business Profile:{' '}
                <Box component="span" sx={{ color: AppColors.navy, fontWeight: 800 }}>
                  {businessProfileOf(loaded)}
                </Box>
              </Typography>
              <Pill
                text={`${passedCount(scenarios)} / ${scenarios.length} Passed`}
                color={AppColors.successText}
                fill={withAlpha(AppColors.success, 0.12)}
              />
            </Box>
            <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary, mt: 0.75 }}>
              Run and certify statutory digital invoicing compliance scenarios with FBR PRAL Sandbox API.
            </Typography>
          </Box>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              px: 2,
              pb: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            {scenarios.map((scenario, i) => {
              // The id does four jobs: it is the card's accessible name, its pill, the value sent
              // with a run and the key of the busy flag. A scenario without one gets `SN`. Cards
              // with equal ids would also share one busy flag, so a run on one would disable the
              // buttons of both.
              const id = scenarioIdOf(scenario, 'SN');
              // The state is derived from the recorded status at each render and is not stored.
              // For example, `submit_success` gives `passed` with the success border,
              // `validate_failed` gives `failed`, and `SUBMIT_SUCCESS` or a missing status gives
              // `pending`, whose border is the plain one.
              const look = STATE_LOOK[runnerStateOf(scenario)];
              // Null when the scenario has no invoice number, and the line is then left out. The
              // number does not depend on the state: a failed scenario that has one still shows
              // it.
              const invoice = jsonText(scenario.invoice_number, null);
              // Names the button whose run is out on this card, or null when it is idle. It is
              // asked for by id, so a run on one scenario leaves the buttons of scenarios with
              // other ids usable.
              const running = runner.runningAction(id);
              // Disables both buttons while either action runs, since a scenario has one run at a
              // time. The spinner follows `running` instead, so it replaces the text of the
              // pressed button only.
              const isRunning = running !== null;
              // A function because the two buttons need different colours: the outlined one keeps
              // the default, the filled one needs a light spinner on navy. The label is required,
              // as the spinner takes the place of the button's words.
              const spinner = (color?: string) => (
                <CircularProgress size={16} sx={{ color }} aria-label="Running" />
              );
              // The index in the key keeps cards apart when ids repeat, as with two scenarios that
              // both fall back to `SN`.
              return (
                <Box
                  key={`${id}-${i}`}
                  role="group"
                  aria-label={`Scenario ${id}`}
                  sx={{
                    p: 1.5,
                    bgcolor: AppColors.surface,
                    border: `1px solid ${look.border}`,
                    borderRadius: '8px',
                  }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Pill text={id} color={AppColors.navy} fill={withAlpha(AppColors.navy, 0.08)} />
                    <Typography
                      noWrap
                      sx={{ fontWeight: 800, flex: 1, minWidth: 0 }}
                      title={jsonText(scenario.name, null) ?? id}
                    >
                      {jsonText(scenario.name, null) ?? id}
                    </Typography>
                    <Pill text={look.label} color={look.text} fill={withAlpha(look.color, 0.12)} />
                  </Box>
                  <Typography
                    sx={{ fontSize: 12.5, color: AppColors.textSecondary, mt: 0.5, minHeight: '1em' }}
                  >
                    {jsonText(scenario.description)}
                  </Typography>
                  {invoice !== null && (
                    <Typography
                      sx={{ fontSize: 12.5, fontWeight: 800, color: AppColors.successText, mt: 0.5 }}
                    >
                      {`FBR Invoice: ${invoice}`}
                    </Typography>
                  )}
                  <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                    <Button
                      fullWidth
                      variant="outlined"
                      disabled={isRunning}
                      onClick={() => runner.executeScenario(id, 'validate')}
                      sx={{ textTransform: 'none' }}
                    >
                      {running === 'validate' ? spinner() : 'Validate'}
                    </Button>
                    <Button
                      fullWidth
                      variant="contained"
                      disabled={isRunning}
                      onClick={() => runner.executeScenario(id, 'submit')}
                      sx={{ textTransform: 'none', bgcolor: AppColors.navy }}
                    >
                      {running === 'submit' ? spinner(AppColors.surface) : 'Submit Sandbox'}
                    </Button>
                  </Box>
                </Box>
              );
            })}
          </Box>
        </Box>
      )}
    </QueryView>
  );

  // The header stands outside the query's view, so the refresh button stays within reach while the
  // list loads, fails or is empty. The dialog is outside it too: a passed run starts a reload as
  // it opens the dialog, and the dialog must not depend on what that reload shows. The zero
  // minimum heights let the list shrink and scroll inside the region instead of stretching it.
  return (
    <Box
      role="region"
      aria-label="FBR Sandbox Testing Runner"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: AppColors.pageBackground,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 2,
          minHeight: 52,
          bgcolor: AppColors.surface,
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 16 }}>
          FBR Sandbox Testing Runner
        </Typography>
        <AppTooltip title="Refresh Scenarios">
          <IconButton aria-label="Refresh Scenarios" onClick={runner.refresh}>
            <RefreshRounded />
          </IconButton>
        </AppTooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <WizardInfoDialog dialog={runner.result} onClose={runner.closeResult} />
    </Box>
  );
}

/*
 * Draws the sandbox step of the onboarding wizard: a header with the pass figures, a list of
 * scenarios that can be searched, filtered and run, and buttons to two other steps. It keeps no
 * state of its own: search text, filter, query results and run flags come from the wizard object,
 * and input goes back through the wizard's actions, so the next render shows the change. The
 * header figures start from the overview's testing summary, while the numbers on the filter pills
 * are counted from the loaded list. QueryView chooses between spinner, error text, empty text and
 * the cards.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import RuleRounded from '@mui/icons-material/RuleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { TaxAuthorityLogo } from '@/core/widgets/fiscal_views';
import { withAlpha } from '@/core/widgets/kit_colors';
import { CURRENT_COLOR, type HubColors } from './onboarding_colors';
import { Pill } from './onboarding_fields';
import { ScenarioListRefused } from './onboarding_queries';
import {
  filterScenarios,
  isScenarioPassed,
  scenarioCounts,
  scenarioHeadline,
  scenarioIdOf,
  testingSummaryOf,
  type ScenarioFilter,
} from './onboarding_rules';
import type { FiscalOnboardingWizard } from './use_fiscal_onboarding';
import { AppSpinner, QueryView } from '@/core/widgets/query_view';
import { jsonText } from '@/core/utils/records';

/**
 * The step takes the whole wizard instead of picked values, because it both reads the hook's state
 * and calls its actions. The colours come in separately and carry the isDark flag that the ring's
 * track and the border of a passed card depend on.
 */
type Props = { wizard: FiscalOnboardingWizard; colors: HubColors };

/**
 * Lays two rings of the same size over each other: a full one as the track, and on top one drawn
 * as far as the fraction reaches. The fraction is expected between 0 and 1, since it is multiplied
 * by 100 for the progress value, so 0.25 draws a quarter of the ring. It is hidden from screen
 * readers because the header text beside it already states the percentage.
 */
function PassRing({ fraction, colors }: { fraction: number; colors: HubColors }) {
  return (
    <Box sx={{ position: 'relative', width: 44, height: 44, flexShrink: 0 }} aria-hidden>
      <CircularProgress
        variant="determinate"
        value={100}
        size={44}
        thickness={5}
        sx={{
          position: 'absolute',
          color: colors.isDark ? withAlpha(AppColors.surface, 0.24) : AppColors.border,
        }}
      />
      <CircularProgress
        variant="determinate"
        value={fraction * 100}
        size={44}
        thickness={5}
        sx={{ position: 'absolute', color: CURRENT_COLOR }}
      />
    </Box>
  );
}

/**
 * The filter choices in the order they are drawn. Each label is a function because the counts
 * change with the list: all 28, passed 3 and pending 25 give "All (28)", "Passed (3)" and "Pending
 * (25)".
 */
const FILTERS: ReadonlyArray<{
  value: ScenarioFilter;
  label: (c: { all: number; passed: number; pending: number }) => string;
}> = [
  { value: 'all', label: (c) => `All (${c.all})` },
  { value: 'passed', label: (c) => `Passed (${c.passed})` },
  { value: 'pending', label: (c) => `Pending (${c.pending})` },
];

/**
 * Builds the list area as one element first and then places it between the header and the
 * navigation row, so those two stay on screen while the list loads, fails or turns out empty.
 */
export function SandboxStep({ wizard, colors }: Props) {
  const { scenariosQuery, scenarioSearch, scenarioFilter, runningAll } = wizard;
  // Undefined until a first load has succeeded. The query keeps its data during a refetch, so the
  // cards need not disappear while the list reloads after a run.
  const list = scenariosQuery.data;
  // An overview that has not loaded is read as an empty object. A list that has not loaded is
  // passed as null and not as 0, which lets the rule tell an unknown length from an empty list.
  const headline = scenarioHeadline(testingSummaryOf(wizard.overview ?? {}), list ? list.length : null);
  // Counted over the whole list and not the narrowed one, so typing in the search box leaves the
  // numbers on the filter pills and on the run button unchanged.
  const counts = scenarioCounts(list ?? []);
  // Search and filter narrow only what is drawn. The button that tests all pending scenarios hands
  // over the full loaded list, so a pending scenario hidden by the search is run as well.
  const shown = list ? filterScenarios(list, scenarioSearch, scenarioFilter) : [];

  // Pending is worked out here as no error and no data, not taken from the query's own flag. A
  // background refetch with data at hand therefore does not count as pending, while a query that
  // is disabled and has no data does.
  const area = (
    <QueryView
      query={{
        isPending: !scenariosQuery.isError && !list,
        isError: scenariosQuery.isError,
        error: scenariosQuery.error,
        data: list,
      }}
      loading={<AppSpinner size={26} label="Loading scenarios" sx={{ py: 3 }} />}
      error={{
        render: (error) => {
          // A refusal of the list has its own error class and is shown by its own string form; any
          // other error goes through the shared cleaning first.
          const text =
            error instanceof ScenarioListRefused ? error.toString() : ErrorUtil.cleanMessage(error);
          return (
            <Typography role="alert" sx={{ color: AppColors.error, textAlign: 'center', py: 3 }}>
              {`Error loading scenarios: ${text}`}
            </Typography>
          );
        },
      }}
      isEmpty={(scenarios) => scenarios.length === 0}
      empty={{
        view: (
          <Typography sx={{ textAlign: 'center', py: 3, color: colors.mutedText }}>
            No sandbox scenarios available.
          </Typography>
        ),
      }}
    >
      {(loaded) => (
        <>
          <Box
            sx={{
              p: 1.5,
              borderRadius: '6px',
              bgcolor: colors.surface,
              border: `1px solid ${colors.border}`,
            }}
          >
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
              <TextField
                size="small"
                value={scenarioSearch}
                placeholder="Search scenario (e.g. SN001, standard)..."
                onChange={(e) => wizard.setScenarioSearch(e.target.value)}
                sx={{ flex: 1, minWidth: 200 }}
                slotProps={{
                  htmlInput: { 'aria-label': 'Search scenarios' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchRounded sx={{ fontSize: 18 }} aria-hidden />
                      </InputAdornment>
                    ),
                    endAdornment:
                      scenarioSearch !== '' ? (
                        <InputAdornment position="end">
                          <IconButton
                            size="small"
                            aria-label="Clear search"
                            onClick={() => wizard.setScenarioSearch('')}
                          >
                            <ClearRounded sx={{ fontSize: 18 }} />
                          </IconButton>
                        </InputAdornment>
                      ) : undefined,
                  },
                }}
              />
              {counts.pending > 0 && (
                <Button
                  variant="contained"
                  disabled={runningAll}
                  startIcon={
                    runningAll ? (
                      <CircularProgress size={14} sx={{ color: AppColors.surface }} />
                    ) : (
                      <PlayArrowRounded />
                    )
                  }
                  onClick={() => wizard.runAllPendingScenarios(loaded)}
                  sx={{ textTransform: 'none', fontWeight: 700, bgcolor: CURRENT_COLOR }}
                >
                  {runningAll ? 'Testing...' : `Test All Pending (${counts.pending})`}
                </Button>
              )}
            </Box>
            <Box role="radiogroup" aria-label="Scenario filter" sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
              {FILTERS.map((f) => {
                // The three values differ, so at most one pill matches. The same flag sets
                // aria-checked and the look, which keeps what is announced and what is drawn in
                // step.
                const selected = scenarioFilter === f.value;
                return (
                  <Box
                    key={f.value}
                    component="button"
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    onClick={() => {
                      SoundHapticUtil.lightTap();
                      // Changes wizard state only and sends no request; the cards are narrowed on
                      // the next render from the list already loaded.
                      wizard.setScenarioFilter(f.value);
                    }}
                    sx={{
                      all: 'unset',
                      cursor: 'pointer',
                      px: 1.25,
                      py: 0.5,
                      borderRadius: '999px',
                      fontSize: 12.5,
                      fontWeight: selected ? 800 : 500,
                      color: selected ? CURRENT_COLOR : colors.mutedText,
                      bgcolor: selected ? withAlpha(CURRENT_COLOR, 0.08) : 'transparent',
                      border: selected ? `1.5px solid ${CURRENT_COLOR}` : `1px solid ${colors.border}`,
                    }}
                  >
                    {f.label(counts)}
                  </Box>
                );
              })}
            </Box>
          </Box>
          {shown.length === 0 ? (
            <Box
              sx={{
                p: 2,
                borderRadius: '6px',
                bgcolor: colors.surface,
                border: `1px solid ${colors.border}`,
              }}
            >
              <Typography sx={{ color: colors.mutedText }}>
                {`No scenarios match "${scenarioSearch}" with filter "${scenarioFilter}".`}
              </Typography>
            </Box>
          ) : (
            shown.map((scenario, i) => {
              // This string ties the card to its run: both buttons send it and runningAction looks
              // it up. The hook's run of all pending scenarios reads ids with the same function,
              // and the spinner finds its card only while both places agree on the id.
              const id = scenarioIdOf(scenario, 'SC');
              // Affects the colours and the border only. Both buttons stay usable on a passed
              // scenario, so it can be run again.
              const passed = isScenarioPassed(scenario);
              // The pill prints the record's own status text, but its colour follows the passed
              // flag. Any status that does not count as passed keeps the muted look, whatever word
              // it shows.
              const status = jsonText(scenario.status, 'pending');
              // An empty description leaves its paragraph out of the card, so no blank gap appears
              // between the title and the buttons.
              const description = jsonText(scenario.description);
              // Null while the scenario is idle, otherwise the name of the button that shows the
              // spinner. Either action disables both buttons: while 'validate' runs, Validate
              // spins and Submit Test is greyed out, so one card cannot start both.
              const running = wizard.runningAction(id);
              const isRunning = running !== null;
              const tint = passed ? withAlpha(CURRENT_COLOR, 0.12) : colors.surfaceMuted;
              const tone = passed ? CURRENT_COLOR : colors.mutedText;
              // The position is part of the key because the id alone may repeat. Two records that
              // both read as SC get the keys SC-0 and SC-1 and stay apart for React.
              return (
                <Box
                  key={`${id}-${i}`}
                  role="group"
                  aria-label={`Scenario ${id}`}
                  sx={{
                    p: 1.5,
                    borderRadius: '6px',
                    bgcolor: colors.surface,
                    border: passed
                      ? `1.5px solid ${withAlpha(CURRENT_COLOR, colors.isDark ? 1 : 0.5)}`
                      : `1px solid ${colors.border}`,
                  }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Pill text={id} color={tone} fill={tint} />
                    <Typography
                      noWrap
                      sx={{ fontWeight: 800, fontSize: 13.5, color: colors.text, flex: 1, minWidth: 0 }}
                      title={jsonText(scenario.name, null) ?? id}
                    >
                      {jsonText(scenario.name, null) ?? id}
                    </Typography>
                    <Pill text={status.toUpperCase()} color={tone} fill={tint} />
                  </Box>
                  {description !== '' && (
                    <Typography sx={{ fontSize: 12, color: colors.mutedText, mt: 0.5 }}>
                      {description}
                    </Typography>
                  )}
                  <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
                    <Button
                      size="small"
                      variant="outlined"
                      disabled={isRunning}
                      startIcon={running === 'validate' ? <CircularProgress size={14} /> : <RuleRounded />}
                      onClick={() => wizard.runScenario(id, 'validate')}
                      sx={{ textTransform: 'none' }}
                    >
                      Validate
                    </Button>
                    <Button
                      size="small"
                      variant="contained"
                      disabled={isRunning}
                      startIcon={
                        running === 'submit' ? (
                          <CircularProgress size={14} sx={{ color: AppColors.surface }} />
                        ) : (
                          <SendRounded />
                        )
                      }
                      onClick={() => wizard.runScenario(id, 'submit')}
                      sx={{ textTransform: 'none', bgcolor: AppColors.navy }}
                    >
                      Submit Test
                    </Button>
                  </Box>
                </Box>
              );
            })
          )}
        </>
      )}
    </QueryView>
  );

  return (
    <Box sx={{ maxWidth: 800, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '6px',
          bgcolor: colors.surface,
          border: `1px solid ${colors.border}`,
        }}
      >
        <TaxAuthorityLogo authority="FBR_DI" height={40} width={64} />
        <PassRing fraction={headline.fraction} colors={colors} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14, color: colors.text }}>
            {`Verification Status: ${headline.percent}% Passed (${headline.passed} / ${headline.total})`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: colors.mutedText }}>
            Run statutory scenarios to verify compliance before live production deployment.
          </Typography>
        </Box>
      </Box>
      {area}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap', mt: 0.5 }}>
        <Button
          variant="outlined"
          startIcon={<ArrowBackRounded />}
          onClick={() => {
            SoundHapticUtil.lightTap();
            // Moves by step name and not by position, because the number of steps can change with
            // the overview. A name that is not in the current step list leaves the wizard where it
            // is.
            wizard.goToStep('credentials');
          }}
          sx={{ textTransform: 'none' }}
        >
          2. Credentials & Mode
        </Button>
        <Button
          variant="contained"
          startIcon={<RocketLaunchRounded />}
          onClick={() => {
            SoundHapticUtil.lightTap();
            // Not tied to the pass figures: this step can be left while scenarios are still
            // pending.
            wizard.goToStep('goLive');
          }}
          sx={{ textTransform: 'none', fontWeight: 700, bgcolor: AppColors.navy }}
        >
          Next: Go-Live Cockpit →
        </Button>
      </Box>
    </Box>
  );
}

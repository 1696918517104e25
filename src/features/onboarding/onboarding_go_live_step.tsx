/*
 * Draws the wizard's closing page: a summary of the default authority and the business NTN, then a
 * readiness row for each authority. All of it is derived from wizard.overview on every render, and
 * the page has no state or input fields of its own. Each row's actions go back through the wizard,
 * either to make that authority the default or to open its credentials. The page changes once the
 * wizard supplies a new overview or selection.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { TaxAuthorityLogo } from '@/core/widgets/fiscal_views';
import { withAlpha } from '@/core/widgets/kit_colors';
import { jsonText } from '@/core/utils/records';
import { statusBadgeColors } from './onboarding_authority_step';
import { CURRENT_COLOR, type HubColors } from './onboarding_colors';
import { Pill } from './onboarding_fields';
import { AUTHORITY_CODES, businessOf, defaultAuthorityOf, isConfigured, linkOf } from './onboarding_rules';
import type { FiscalOnboardingWizard } from './use_fiscal_onboarding';

/**
 * Two meanings of active meet here. setActiveAuthority is asked to change the default authority,
 * whereas setSelection('activeAuthority') only says which authority the credentials step opens on.
 */
export function GoLiveStep({ wizard, colors }: { wizard: FiscalOnboardingWizard; colors: HubColors }) {
  // With no overview yet, the page still draws every row from the helpers' results for an empty
  // object.
  const overview = wizard.overview ?? {};
  // Decides the logo and name in the summary as well as the one row that gets the highlighted
  // border and the ACTIVE DEFAULT pill.
  const defaultCode = defaultAuthorityOf(overview);
  // Read from the overview and not from the form, so text typed in the credentials step does not
  // show here until the overview contains it.
  const ntn = businessOf(overview).ntn_cnic;
  // Only an absent value reads "Not Set"; a null or an empty string is passed on to jsonText.
  const ntnText = ntn === undefined ? 'Not Set' : jsonText(ntn);
  // The same test as in the credentials step, so going back from here retraces the way the user
  // came forward.
  const hasSandbox = wizard.steps.includes('sandbox');
  // Used by both the Edit and the Configure links; the two differ only in wording and colour.
  const configure = (code: string) => {
    SoundHapticUtil.lightTap();
    // Without this the credentials step would open on whichever authority was selected last, not
    // on the row that was clicked.
    wizard.setSelection('activeAuthority', code);
    // Relies on the credentials step being second in the list. The sandbox step comes after it, so
    // the index holds with or without that step.
    wizard.goToIndex(1);
  };

  // The 5 in the heading above the rows is fixed text and does not follow AUTHORITY_CODES; a
  // change to that list means changing the heading too.
  return (
    <Box sx={{ maxWidth: 800, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box
        role="group"
        aria-label="Live Deployment Cockpit"
        sx={{
          p: 1.75,
          borderRadius: '6px',
          bgcolor: colors.surface,
          border: `1px solid ${withAlpha(CURRENT_COLOR, colors.isDark ? 0.7 : 0.35)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TaxAuthorityLogo authority={defaultCode} height={38} width={62} />
          <RocketLaunchRounded sx={{ color: CURRENT_COLOR }} aria-hidden />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, color: colors.text }}>
            Live Deployment Cockpit
          </Typography>
        </Box>
        <Typography sx={{ mt: 1, fontSize: 13.5, color: colors.text }}>
          Active Statutory Authority:{' '}
          <Box component="span" sx={{ color: CURRENT_COLOR, fontWeight: 800 }}>
            {defaultCode}
          </Box>
        </Typography>
        <Typography
          sx={{ fontSize: 12, color: colors.mutedText }}
        >{`Business NTN/CNIC: ${ntnText}`}</Typography>
      </Box>

      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 14, color: colors.text, mt: 0.5 }}>
        Authority Readiness Across All 5 Tax Agencies
      </Typography>

      {AUTHORITY_CODES.map((code) => {
        const link = linkOf(overview, code);
        // Controls the badge colours, the wording of the edit link and whether Set Active is
        // offered.
        const configured = isConfigured(link);
        // The default row never offers Set Active. With FBR as default and PRA configured, FBR
        // shows its pill and Edit, PRA shows Set Active and Edit, and an authority that is not
        // configured shows only Configure.
        const isDefault = code === defaultCode;
        // The badge has two sources: its colours follow the configured flag, while its text is the
        // link's status_label, or "Not Configured" if that yields nothing.
        const badge = statusBadgeColors(configured, colors);
        return (
          <Box
            key={code}
            role="group"
            aria-label={`${code} readiness`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.25,
              borderRadius: '6px',
              bgcolor: colors.surface,
              border: isDefault ? `1.5px solid ${CURRENT_COLOR}` : `1px solid ${colors.border}`,
            }}
          >
            <TaxAuthorityLogo authority={code} height={36} width={60} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ fontWeight: 800, color: colors.text }}>{code}</Typography>
                {isDefault && <Pill text="ACTIVE DEFAULT" color={AppColors.surface} fill={CURRENT_COLOR} />}
              </Box>
              <Typography noWrap sx={{ fontSize: 12, color: colors.mutedText }} title={jsonText(link.name)}>
                {jsonText(link.name)}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
              <Pill
                text={jsonText(link.status_label, 'Not Configured')}
                color={badge.text}
                fill={badge.fill}
              />
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                {configured && !isDefault && (
                  <Link
                    component="button"
                    type="button"
                    underline="hover"
                    disabled={wizard.busy}
                    aria-label={`Set ${code} Active`}
                    onClick={() => {
                      // Repeats the test made by the link's disabled property, so the handler
                      // itself also refuses to start a change while another is running.
                      if (!wizard.busy) void wizard.setActiveAuthority(code);
                    }}
                    sx={{ fontSize: 12, fontWeight: 700, color: CURRENT_COLOR }}
                  >
                    Set Active
                  </Link>
                )}
                <Link
                  component="button"
                  type="button"
                  underline="hover"
                  aria-label={configured ? `Edit ${code}` : `Configure ${code}`}
                  onClick={() => configure(code)}
                  sx={{ fontSize: 12, fontWeight: 700, color: configured ? colors.mutedText : CURRENT_COLOR }}
                >
                  {configured ? 'Edit' : 'Configure →'}
                </Link>
              </Box>
            </Box>
          </Box>
        );
      })}

      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap', mt: 0.5 }}>
        <Button
          variant="outlined"
          startIcon={<ArrowBackRounded />}
          onClick={() => {
            SoundHapticUtil.lightTap();
            // Has to use the same flag as the button's label, so that "Back to Testing" leads to
            // the sandbox step and "Back to Credentials" to the credentials step.
            wizard.goToStep(hasSandbox ? 'sandbox' : 'credentials');
          }}
          sx={{ textTransform: 'none' }}
        >
          {hasSandbox ? 'Back to Testing' : 'Back to Credentials'}
        </Button>
        <Button
          variant="contained"
          startIcon={<CheckRounded />}
          onClick={wizard.completeOnboarding}
          sx={{ textTransform: 'none', fontWeight: 700, bgcolor: AppColors.navy }}
        >
          Complete Onboarding
        </Button>
      </Box>
    </Box>
  );
}

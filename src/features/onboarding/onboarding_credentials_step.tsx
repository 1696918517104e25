/**
 * The wizard's credentials step: the NTN, each authority's credentials and tokens, and for FBR the
 * integration method and the point-of-sale connection (cloud or the client-side fiscal component).
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VpnKeyRounded from '@mui/icons-material/VpnKeyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { TaxAuthorityLogo } from '@/core/widgets/fiscal_views';
import { withAlpha } from '@/core/widgets/kit_colors';
import { TxDropdownField } from '@/core/widgets/tx_form_fields';
import { AUTHORITY_ICONS } from './onboarding_authority_step';
import { AUTHORITY_ACCENTS, CURRENT_COLOR, type HubColors } from './onboarding_colors';
import { Pill, saveButtonSx, useFieldProps, WizardField } from './onboarding_fields';
import { PosConnectionSection } from './onboarding_pos_connection';
import {
  AUTHORITY_CODES,
  defaultAuthorityOf,
  isConfigured,
  isProvincialCode,
  linkOf,
  ntnHintIsStrong,
  ntnValidationHint,
  PROVINCIAL_MEMBERS,
  type OnboardingSelections,
  type ProvincialMember,
} from './onboarding_rules';
import { type FiscalOnboardingWizard, type SecretField } from './use_fiscal_onboarding';

/**
 * Shared by CredentialsStep and FbrForm, and extended with a member by ProvincialForm. None of the
 * three keeps state of its own: what is typed or chosen goes to the wizard and comes back through
 * it on the next render.
 */
type Props = { wizard: FiscalOnboardingWizard; colors: HubColors };

/**
 * Rows of the integration method menu, in display order. The menu's change handler also looks its
 * choice up here, so a method without a row can neither be shown nor picked. Of the three values,
 * digital_invoicing leads to the token fields, while pos and pos_it both lead to
 * PosConnectionSection.
 */
const METHODS: ReadonlyArray<{
  /**
   * Typed from the selections, so a misspelt method fails to compile instead of silently never
   * matching.
   */
  value: OnboardingSelections['fbrIntegrationMethod'];
  label: string;
  /**
   * Passed to TaxAuthorityLogo as the authority in each menu row. It is a separate code from
   * value: the form's heading instead passes authority FBR with value as the mode.
   */
  logo: string;
}> = [
  { value: 'digital_invoicing', label: 'Digital Invoicing (DI) API', logo: 'FBR_DI' },
  { value: 'pos', label: 'Point of Sale (POS) Retail', logo: 'FBR_POS' },
  { value: 'pos_it', label: 'FBR POS IT (Income Tax)', logo: 'FBR_POS_IT' },
];

/**
 * Bordered frame around the NTN block, the FBR form and each provincial form. The border takes the
 * accent at 0.7 opacity in dark mode and 0.35 in light mode, so an authority's colour carries over
 * to its card.
 */
function Card({
  children,
  accent,
  colors,
  label,
}: {
  children: ReactNode;
  accent: string;
  colors: HubColors;
  /**
   * Becomes the group's accessible name and is not drawn. Callers therefore put the visible
   * heading in children as well, and the two texts have to be kept in step.
   */
  label: string;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        p: 1.75,
        borderRadius: '6px',
        bgcolor: colors.surface,
        border: `1px solid ${withAlpha(accent, colors.isDark ? 0.7 : 0.35)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows the authority chips, the NTN card and then one form chosen by the selected chip: FbrForm
 * for FBR, ProvincialForm for a code that isProvincialCode accepts, and no form for anything else.
 * The NTN card sits outside that choice, so it stays in place when the user moves between
 * authorities.
 */
export function CredentialsStep({ wizard, colors }: Props) {
  // An absent overview becomes an empty object, so the helpers below can be called without a null
  // check and the step still renders.
  const overview = wizard.overview ?? {};
  // The authority being edited, which is not necessarily the default one. With active PRA and
  // default FBR, the PRA chip gets the 2px border and its form appears below, while the FBR chip
  // still carries the ACTIVE pill.
  const active = wizard.selections.activeAuthority;
  // Taken from the overview, so tapping a chip does not move the ACTIVE pill. The pill has
  // precedence over the configured check mark: a default authority that is also configured shows
  // only the pill, and the others show the check mark if configured or nothing.
  const defaultCode = defaultAuthorityOf(overview);
  // The list of steps may lack the sandbox step. The button at the bottom takes its icon, its
  // label and its target from this one flag, so the three agree.
  const hasSandbox = wizard.steps.includes('sandbox');
  // Called at the top level, as React requires of hooks. The function it returns is an ordinary
  // one, used here for the NTN field alone; the authority forms make their own.
  const fieldProps = useFieldProps(wizard, colors);
  // The raw text of the field, not trimmed. The clear button depends on it being non-empty, so a
  // single space already brings the button up, and clearing writes an empty string through
  // setField without saving.
  const ntn = wizard.form.ntnCnic;
  // Affects only the colour of the hint beside the heading; its wording comes from
  // ntnValidationHint on the same text. The Save NTN button does not look at either and is
  // disabled only while the wizard is busy.
  const strongHint = ntnHintIsStrong(ntn);

  // In the NTN field the fieldProps result is spread in and trailing is added after it, so the
  // clear button appears next to the paste button rather than replacing it. Passing null for
  // trailing removes just the clear button.
  return (
    <Box sx={{ maxWidth: 800, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        role="radiogroup"
        aria-label="Authority"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
      >
        {AUTHORITY_CODES.map((code) => {
          // One colour per authority, used for the chip's border, tint, logo and ACTIVE pill. The
          // configured check mark uses CURRENT_COLOR instead, so it looks the same on every chip.
          const accent = AUTHORITY_ACCENTS[code];
          // Drives both aria-checked and the look, so assistive technology and the eye get the
          // same answer. A selected chip has a tint of 0.22 in dark mode and 0.08 in light mode,
          // and its text changes from the accent to the surface colour in dark mode.
          const selected = active === code;
          return (
            <Box
              key={code}
              component="button"
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={code}
              onClick={() => {
                SoundHapticUtil.lightTap();
                // Picks the form to show below. Making an authority the default is a different
                // call, setActiveAuthority, which the go-live step offers.
                wizard.setSelection('activeAuthority', code);
              }}
              sx={{
                all: 'unset',
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
                gap: 0.75,
                px: 1,
                py: 0.5,
                borderRadius: '999px',
                flexShrink: 0,
                transition: 'all 180ms',
                bgcolor: selected ? withAlpha(accent, colors.isDark ? 0.22 : 0.08) : colors.surface,
                border: selected ? `2px solid ${accent}` : `1px solid ${colors.border}`,
                '&:focus-visible': { outline: `2px solid ${CURRENT_COLOR}` },
              }}
            >
              <TaxAuthorityLogo
                authority={code}
                height={22}
                width={34}
                color={accent}
                icon={AUTHORITY_ICONS[code]}
              />
              <Typography
                component="span"
                sx={{
                  fontSize: 13,
                  fontWeight: selected ? 800 : 500,
                  color: selected ? (colors.isDark ? AppColors.surface : accent) : colors.mutedText,
                }}
              >
                {code}
              </Typography>
              {defaultCode === code ? (
                <Pill text="ACTIVE" color={AppColors.surface} fill={accent} />
              ) : (
                isConfigured(linkOf(overview, code)) && (
                  <CheckCircleRounded sx={{ fontSize: 14, color: CURRENT_COLOR }} aria-label="configured" />
                )
              )}
            </Box>
          );
        })}
      </Box>

      <Card accent={CURRENT_COLOR} colors={colors} label="Business Tax Registration (NTN / CNIC)">
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14, color: colors.text }}>
            Business Tax Registration (NTN / CNIC)
          </Typography>
          <Typography
            sx={{
              fontSize: 12,
              fontWeight: 700,
              color: strongHint ? (colors.isDark ? AppColors.blue300 : AppColors.navy) : colors.mutedText,
            }}
          >
            {ntnValidationHint(ntn)}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 12, color: colors.mutedText }}>
          Enter 7-digit NTN, 9-digit NTN, or 13-digit CNIC registered with the tax authority.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <WizardField
            label="NTN / CNIC"
            hint="e.g. 1234567-8"
            icon={BadgeRounded}
            monospace
            {...fieldProps('ntnCnic', 'Paste NTN')}
            trailing={
              ntn !== '' ? (
                <IconButton
                  size="small"
                  aria-label="Clear NTN"
                  onClick={() => wizard.setField('ntnCnic', '')}
                >
                  <ClearRounded sx={{ fontSize: 18 }} />
                </IconButton>
              ) : null
            }
          />
          <Button
            variant="contained"
            startIcon={<SaveRounded />}
            disabled={wizard.busy}
            onClick={wizard.saveNtnCnic}
            sx={{ ...saveButtonSx(AppColors.navy), flexShrink: 0, height: 40 }}
          >
            Save NTN
          </Button>
        </Box>
      </Card>

      {active === 'FBR' && <FbrForm wizard={wizard} colors={colors} />}
      {isProvincialCode(active) && (
        <ProvincialForm member={PROVINCIAL_MEMBERS[active]} wizard={wizard} colors={colors} />
      )}

      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          startIcon={<ArrowBackRounded />}
          onClick={() => {
            SoundHapticUtil.lightTap();
            // Goes by index because the authority selection comes first whether or not there is a
            // sandbox step. Moving away calls no save; each card has its own save button for that.
            wizard.goToIndex(0);
          }}
          sx={{ textTransform: 'none' }}
        >
          1. Authority Selection
        </Button>
        <Button
          variant="contained"
          startIcon={hasSandbox ? <ScienceRounded /> : <RocketLaunchRounded />}
          onClick={() => {
            SoundHapticUtil.lightTap();
            // Goes by name, since the position of the go-live step depends on whether the sandbox
            // step is in the list. With sandbox present the user lands there, otherwise directly
            // on goLive.
            wizard.goToStep(hasSandbox ? 'sandbox' : 'goLive');
          }}
          sx={saveButtonSx(AppColors.navy)}
        >
          {hasSandbox ? 'Next: Verify & Sandbox →' : 'Next: Go-Live Cockpit →'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The method menu and the IRIS credentials show for every integration method; only the lower part
 * changes with it. Each group is saved by its own button and its own wizard method: IRIS, sandbox
 * token and production token here, and the point-of-sale settings inside PosConnectionSection.
 */
function FbrForm({ wizard, colors }: Props) {
  // While busy is set, the method menu and the save buttons are disabled. The text fields stay
  // editable, because WizardField takes no disabled state.
  const { selections, busy } = wizard;
  // The password and both tokens pass a third argument, which turns the field into a password
  // input with a show/hide button. The IRIS ID leaves it out and is drawn as plain text.
  const fieldProps = useFieldProps(wizard, colors);
  // Read from the selections, so the menu shows a new choice only once setFbrMethod has changed
  // them. It also selects the second logo in the heading.
  const method = selections.fbrIntegrationMethod;
  // Both halves are needed for the SAVED pill. The ID half reads the text in the field, and an ID
  // of spaces trims to nothing and hides the pill. The password half is a flag, so an empty
  // password field does not count against it; the same flag changes the field's label to say that
  // one is saved.
  const irisSaved = wizard.form.fbrIrisId.trim() !== '' && selections.hasIrisPassword;
  // The requirement of a passed sandbox scenario appears here as help text under the production
  // token, while its button waits only on busy. That button calls the wizard through an arrow
  // function, so the click event does not reach saveFbrProductionToken as an argument.
  return (
    <Card accent={CURRENT_COLOR} colors={colors} label="FBR Credentials & API Tokens">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TaxAuthorityLogo authority="FBR" height={36} width={58} />
        <TaxAuthorityLogo authority="FBR" mode={method} useMode height={36} width={58} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 14, color: colors.text }}>
          FBR Credentials & API Tokens
        </Typography>
      </Box>

      <TextField
        select
        size="small"
        label="FBR Integration Method"
        value={method}
        disabled={busy}
        onChange={(e) => {
          // The event carries a plain string. Looking up the row gives back a value of the method
          // type without a cast.
          const choice = METHODS.find((m) => m.value === e.target.value);
          // A value that matches no row is ignored. The void discards the returned promise, so
          // this handler does not wait for the change to finish.
          if (choice) void wizard.setFbrMethod(choice.value);
        }}
      >
        {METHODS.map((m) => (
          <MenuItem key={m.value} value={m.value}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <TaxAuthorityLogo authority={m.logo} height={18} width={28} padding={1} />
              {m.label}
            </Box>
          </MenuItem>
        ))}
      </TextField>

      <Box
        role="group"
        aria-label="FBR IRIS Portal Credentials"
        sx={{
          p: 1.5,
          borderRadius: '4px',
          bgcolor: colors.surfaceMuted,
          border: `1px solid ${colors.border}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <VerifiedUserRounded sx={{ fontSize: 18, color: CURRENT_COLOR }} aria-hidden />
          <Typography sx={{ fontWeight: 800, fontSize: 13, color: colors.text, flex: 1 }}>
            FBR IRIS Portal Credentials
          </Typography>
          {irisSaved && <Pill text="SAVED" color={AppColors.surface} fill={AppColors.green700} />}
        </Box>
        <Typography sx={{ fontSize: 12, color: colors.hintText }}>
          Enter your FBR IRIS portal login ID and password for taxpayer profile verification and FBR fiscal
          onboarding configuration.
        </Typography>
        <WizardField
          label="FBR IRIS ID (CNIC / Registration No.)"
          hint="e.g. 3520212345671 or 1234567"
          icon={BadgeRounded}
          monospace
          {...fieldProps('fbrIrisId', 'Paste IRIS ID')}
        />
        <WizardField
          label={
            selections.hasIrisPassword
              ? 'FBR IRIS Password (Saved — enter new to update)'
              : 'FBR IRIS Password'
          }
          icon={LockRounded}
          monospace
          {...fieldProps('fbrIrisPassword', 'Paste IRIS Password', 'fbrIrisPassword')}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="contained"
            startIcon={<SaveRounded />}
            disabled={busy}
            onClick={wizard.saveFbrIrisCredentials}
            sx={saveButtonSx(CURRENT_COLOR)}
          >
            Save FBR IRIS Credentials
          </Button>
        </Box>
      </Box>

      {method === 'digital_invoicing' ? (
        <>
          <WizardField
            label="FBR Sandbox Bearer Token"
            icon={VpnKeyRounded}
            monospace
            {...fieldProps('fbrSandboxToken', 'Paste Token', 'fbrSandboxToken')}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              variant="contained"
              startIcon={<ScienceRounded />}
              disabled={busy}
              onClick={wizard.saveFbrSandboxToken}
              sx={saveButtonSx(AppColors.navy)}
            >
              Save & Activate Sandbox
            </Button>
          </Box>
          <Divider sx={{ borderColor: colors.divider }} />
          <WizardField
            label="FBR Live Production Token"
            help="Requires at least 1 passed sandbox scenario in Step 3."
            icon={LockRounded}
            monospace
            {...fieldProps('fbrProductionToken', 'Paste Token', 'fbrProductionToken')}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              variant="contained"
              startIcon={<RocketLaunchRounded />}
              disabled={busy}
              onClick={() => void wizard.saveFbrProductionToken()}
              sx={saveButtonSx(AppColors.navy)}
            >
              Activate Live Production
            </Button>
          </Box>
        </>
      ) : (
        <PosConnectionSection wizard={wizard} colors={colors} />
      )}
    </Card>
  );
}

/**
 * One form serves all the provincial authorities: the labels, the form fields to bind and the
 * mode's selection key come from member. The key field is drawn only if member has both keyField
 * and keyLabel; without them the form consists of the POS ID, the mode and the save button. Saving
 * hands the whole member to the wizard, which can tell from it which authority is meant.
 */
function ProvincialForm({ member, wizard, colors }: Props & { member: ProvincialMember }) {
  // Colours the card, the logo and the focused text fields. The save button takes it only for PRA
  // and is navy for the others.
  const accent = AUTHORITY_ACCENTS[member.code];
  const fieldProps = useFieldProps(wizard, colors);
  // Maps a member's key field to the flag that hides it. A field missing from this map yields
  // undefined, fieldProps then adds no secret, and the key is drawn as readable text. A new member
  // whose key has to be masked therefore needs a row here.
  const keySecret: Record<string, SecretField> = {
    praBearerToken: 'praBearerToken',
    kpraKey: 'kpraKey',
    braKey: 'braKey',
  };
  // The paste button of the key field falls back to the tooltip "Paste Key" if member names none.
  // In the mode list an empty choice is stored as sandbox, so clearing it can never select
  // production.
  return (
    <Card accent={accent} colors={colors} label={member.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TaxAuthorityLogo
          authority={member.code}
          height={36}
          width={60}
          color={accent}
          icon={AUTHORITY_ICONS[member.code]}
        />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 14, color: colors.text }}>
          {member.title}
        </Typography>
      </Box>
      <WizardField
        label={member.posIdLabel}
        help={member.posIdHelp}
        icon={PointOfSaleRounded}
        accent={accent}
        {...fieldProps(member.posIdField, 'Paste POS ID')}
      />
      {member.keyField && member.keyLabel && (
        <WizardField
          label={member.keyLabel}
          icon={VpnKeyRounded}
          accent={accent}
          monospace
          {...fieldProps(member.keyField, member.keyPasteTooltip ?? 'Paste Key', keySecret[member.keyField])}
        />
      )}
      <TxDropdownField
        label={member.modeLabel}
        icon={TuneRounded}
        value={wizard.selections[member.modeField]}
        items={[
          { value: 'sandbox', label: 'Sandbox (Testing / Staging)' },
          { value: 'production', label: member.productionEntry },
        ]}
        onChanged={(v) => wizard.setSelection(member.modeField, v || 'sandbox')}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="contained"
          startIcon={<SaveRounded />}
          disabled={wizard.busy}
          onClick={() => wizard.saveProvincial(member)}
          sx={saveButtonSx(member.code === 'PRA' ? accent : AppColors.navy)}
        >
          {member.saveLabel}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * The credentials step's FBR point-of-sale connection: the choice between the FBR cloud and the
 * client-side fiscal component, the component's status, the unit's ID and key, and its actions.
 */
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PowerOffRounded from '@mui/icons-material/PowerOffRounded';
import PowerRounded from '@mui/icons-material/PowerRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VpnKeyRounded from '@mui/icons-material/VpnKeyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_theme';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { TxDropdownField } from '@/core/widgets/tx_form_fields';
import { CURRENT_COLOR, type HubColors } from './onboarding_colors';
import { Pill, saveButtonSx, useFieldProps, WizardField } from './onboarding_fields';
import { FISCAL_COMPONENT_HOST, type FiscalOnboardingWizard } from './use_fiscal_onboarding';

/** One choice of the connection type, drawn as a radio card. */
function ConnectionCard({
  title,
  subtitle,
  badge,
  icon: Icon,
  selected,
  disabled,
  colors,
  onTap,
}: {
  /**
   * Also the card's accessible name, which replaces the content for a screen reader: the subtitle
   * and badge are not part of it. The visible title is cut to one line, and the title attribute
   * gives the full text on hover.
   */
  title: string;
  subtitle: string;
  badge: string;
  icon: AppIcon;
  /**
   * PosConnectionSection derives this for both cards from one flag, so exactly one of the two is
   * selected at any time.
   */
  selected: boolean;
  /**
   * Sets the faded look, the cursor and aria-disabled, but not the button's native disabled
   * attribute. The card can still take focus and a tap still calls onTap, which leaves it to the
   * wizard's chooseConnectionType to decide what happens on a device without the Windows desktop
   * app.
   */
  disabled: boolean;
  colors: HubColors;
  /**
   * Asks for the change and nothing more; the card looks selected only once the wizard's selection
   * has changed.
   */
  onTap: () => void;
}) {
  // Colours the icon, the badge, the focus outline and, if selected, the border and background
  // tint. An unselected card falls back to the neutral border and the muted surface.
  const accent = CURRENT_COLOR;
  // The reset with all has to come first in the styles, because it also undoes box-sizing and
  // every other property; the declarations after it build the card up again. The pair flex 1 and
  // minWidth 0 gives both cards equal width and lets a long title shrink to an ellipsis instead of
  // pushing its neighbour aside.
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled || undefined}
      aria-label={title}
      onClick={onTap}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        flex: 1,
        minWidth: 0,
        cursor: disabled ? 'not-allowed' : 'pointer',
        opacity: disabled ? 0.6 : 1,
        p: 1.25,
        borderRadius: '6px',
        bgcolor: selected ? withAlpha(accent, colors.isDark ? 0.16 : 0.08) : colors.surfaceMuted,
        border: selected ? `1.5px solid ${accent}` : `1px solid ${colors.border}`,
        '&:focus-visible': { outline: `2px solid ${accent}` },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Icon sx={{ fontSize: 18, color: accent }} aria-hidden />
        <Typography
          component="span"
          sx={{ fontWeight: 800, fontSize: 13, color: colors.text, flex: 1 }}
          noWrap
          title={title}
        >
          {title}
        </Typography>
        <Pill text={badge} color={accent} fill={withAlpha(accent, 0.12)} />
      </Box>
      <Typography component="span" sx={{ display: 'block', fontSize: 11.5, color: colors.hintText, mt: 0.5 }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/** The FBR point-of-sale connection: cloud or the client-side fiscal component, the unit's ID and key, and its actions. */
export function PosConnectionSection({
  wizard,
  colors,
}: {
  /**
   * The same wizard object that the parent form holds, so the POS ID, the key and the connection
   * type survive when this section is removed by a change of integration method and drawn again
   * later.
   */
  wizard: FiscalOnboardingWizard;
  colors: HubColors;
}) {
  // The ims part describes the local fiscal component: whether a check is running, whether it is
  // connected, and a message that is null while there is nothing to report. This section only
  // reads it.
  const { selections, busy, ims } = wizard;
  // The POS ID is bound as plain text. The key passes a third argument and is therefore masked
  // until the user reveals it.
  const fieldProps = useFieldProps(wizard, colors);
  // Any value other than client_side is treated as cloud. The flag brings in the component's
  // status panel and changes the key's label, the save button's wording and the rule for Connect.
  // It also removes the environment mode, which is offered for the cloud alone.
  const clientSide = selections.fbrPosConnectionType === 'client_side';
  // The credentials step draws this section for each method except digital_invoicing, so this is
  // pos or pos_it here. Connect, Disconnect and Reset pass it on so that the wizard acts on the
  // method being edited.
  const method = selections.fbrIntegrationMethod;
  // A cloud connection needs a POS ID before Connect is enabled, a client-side one does not. With
  // three spaces in the field the trimmed text is empty, so Connect is disabled for cloud but
  // available for client side, unless the wizard is busy.
  const posIdBlank = wizard.form.fbrPosId.trim() === '';
  // Disconnect appears as soon as either field has some text other than spaces. A blank ID with a
  // key typed in is enough; with both blank the button is left out rather than disabled. The test
  // reads the form, so clearing both fields hides the button at once.
  const showDisconnect = !posIdBlank || wizard.form.fbrPosKey.trim() !== '';
  // Used as a background at 0.15 opacity, which is why the text on it has a colour of its own
  // below.
  const pillColor = ims.connected ? AppColors.success : AppColors.warning;
  // The colours follow connected alone, while the wording tests checking first. A repeated check
  // on a connected component therefore reads "CHECKING..." in the success colours, and a first
  // check shows the same words in the warning colours.
  const pillText = ims.connected ? AppColors.successText : AppColors.warningText;
  // The status panel shows its progress bar and message independently, so an earlier message can
  // stay visible during a new check. In the environment list an empty choice is stored as sandbox.
  // Among the buttons, Gateway Ping is the one that ignores busy and can be used while a save or
  // connect is running; the others wait for it to end.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box>
        <Typography sx={{ fontSize: 12, fontWeight: 800, color: colors.mutedText, mb: 0.75 }}>
          POS Connection Type
        </Typography>
        <Box role="radiogroup" aria-label="POS Connection Type" sx={{ display: 'flex', gap: 1 }}>
          <ConnectionCard
            title="Cloud API"
            subtitle="Direct FBR PRAL Cloud (All Platforms)"
            badge="ALL DEVICES"
            icon={CloudDoneRounded}
            selected={!clientSide}
            disabled={false}
            colors={colors}
            onTap={() => wizard.chooseConnectionType('cloud')}
          />
          <ConnectionCard
            title="Client Side"
            subtitle="Windows Desktop (.exe) Only"
            badge="WIN .EXE ONLY"
            icon={DesktopWindowsRounded}
            selected={clientSide}
            disabled={!wizard.isWindowsDesktop}
            colors={colors}
            onTap={() => wizard.chooseConnectionType('client_side')}
          />
        </Box>
      </Box>

      {clientSide && (
        <Box
          role="group"
          aria-label="FBR Software Fiscal Component"
          sx={{
            p: 1.25,
            borderRadius: '4px',
            bgcolor: withAlpha(CURRENT_COLOR, colors.isDark ? 0.14 : 0.06),
            border: `1px solid ${withAlpha(CURRENT_COLOR, 0.35)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <DesktopWindowsRounded sx={{ fontSize: 18, color: CURRENT_COLOR }} aria-hidden />
            <Typography sx={{ fontWeight: 800, fontSize: 13, color: colors.text, flex: 1 }}>
              {`FBR Software Fiscal Component (${FISCAL_COMPONENT_HOST})`}
            </Typography>
            <Pill
              text={ims.checking ? 'CHECKING...' : ims.connected ? 'CONNECTED' : 'NOT CONNECTED'}
              color={pillText}
              fill={withAlpha(pillColor, 0.15)}
            />
          </Box>
          <Typography sx={{ fontSize: 12, color: colors.mutedText }}>
            Client-side Fiscal Component can only be installed and used on Windows Desktop (.exe).
          </Typography>
          {ims.checking && <LinearProgress aria-label="Checking the fiscal component" />}
          {ims.message !== null && (
            <Box
              role="status"
              sx={{
                p: 1,
                borderRadius: '4px',
                bgcolor: withAlpha(ims.connected ? AppColors.success : AppColors.warning, 0.1),
                color: ims.connected ? AppColors.successText : colors.text,
                fontSize: 12,
              }}
            >
              {ims.message}
            </Box>
          )}
        </Box>
      )}

      <WizardField
        label="FBR POS Unit ID (POSID)"
        icon={PointOfSaleRounded}
        {...fieldProps('fbrPosId', 'Paste POS Unit ID')}
      />
      <WizardField
        label={clientSide ? 'FBR POS Access Code / Security Key' : 'FBR POS Key / Secret'}
        icon={VpnKeyRounded}
        monospace
        {...fieldProps('fbrPosKey', 'Paste POS Access Code / Key', 'fbrPosKey')}
      />
      {!clientSide && (
        <TxDropdownField
          label="Environment Mode"
          icon={TuneRounded}
          value={selections.fbrPosMode}
          items={[
            { value: 'sandbox', label: 'Sandbox (Testing / Staging)' },
            { value: 'production', label: 'Production (Live Transmission)' },
          ]}
          onChanged={(v) => wizard.setSelection('fbrPosMode', v || 'sandbox')}
        />
      )}

      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, flex: 1 }}>
          <Button
            variant="outlined"
            startIcon={<PowerRounded />}
            disabled={busy || (!clientSide && posIdBlank)}
            onClick={() => void wizard.connectAuthority(method)}
            sx={{ textTransform: 'none', color: AppColors.success, borderColor: AppColors.success }}
          >
            Connect
          </Button>
          {showDisconnect && (
            <Button
              variant="outlined"
              startIcon={<PowerOffRounded />}
              disabled={busy}
              onClick={() => void wizard.disconnectAuthority(method)}
              sx={{ textTransform: 'none', color: AppColors.error, borderColor: AppColors.error }}
            >
              Disconnect
            </Button>
          )}
          <Button
            variant="outlined"
            startIcon={<RestartAltRounded />}
            disabled={busy}
            onClick={() => void wizard.resetAuthority(method)}
            sx={{ textTransform: 'none' }}
          >
            Reset
          </Button>
          <Button
            variant="outlined"
            startIcon={<MonitorHeartRounded />}
            onClick={() => void wizard.checkGatewayHealth()}
            sx={{ textTransform: 'none' }}
          >
            Gateway Ping
          </Button>
        </Box>
        <Button
          variant="contained"
          startIcon={<SaveRounded />}
          disabled={busy}
          onClick={wizard.saveFbrPos}
          sx={saveButtonSx(AppColors.navy)}
        >
          {clientSide ? 'Proceed & Save Local Connection' : 'Save FBR POS Settings'}
        </Button>
      </Box>
    </Box>
  );
}

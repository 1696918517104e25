/*
 * Provides the drawing pieces that the wizard's steps share, together with the function that ties
 * a text field to the wizard. Data runs in a circle: useFieldProps reads the text and the hidden
 * flags from the wizard, the caller spreads the result into a WizardField, and the field's
 * callbacks write back to the wizard. Nothing here holds state, so a component shows a change only
 * after its owner has passed new props. The label, icon and help text are left to the caller.
 */
import type { ReactNode } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentPasteRounded from '@mui/icons-material/ContentPasteRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_theme';
import { AppDialog } from '@/core/widgets/app_dialog';
import type { AppIcon } from '@/core/widgets/kit_colors';
import type { HubColors } from './onboarding_colors';
import type { FormField } from './onboarding_rules';
import type { FiscalOnboardingWizard, InfoDialog, SecretField } from './use_fiscal_onboarding';

/**
 * The browser takes the first font it finds, ending with its generic monospace. It is applied to
 * the input element alone, so the label and the help text keep the theme's font.
 */
const MONO = '"JetBrains Mono", "SFMono-Regular", Consolas, monospace';

export interface WizardFieldProps {
  label: string;
  /**
   * The input is controlled: it shows exactly this text, so onChange has to lead to a new value or
   * the typing does not stick.
   */
  value: string;
  onChange: (text: string) => void;
  icon: AppIcon;
  colors: HubColors;
  /**
   * Colours the border only while the field has focus; otherwise the border comes from
   * colors.inputBorder.
   */
  accent?: string;
  hint?: string;
  help?: string;
  monospace?: boolean;
  /** A secret: a password input, hidden while `hidden`, with a show/hide button. */
  secret?: { hidden: boolean; onToggle: () => void };
  /**
   * The tooltip is also the button's accessible name. The field itself never touches the
   * clipboard; reading it is up to onPaste.
   */
  paste?: { tooltip: string; onPaste: () => void };
  /**
   * Drawn before the paste and show/hide buttons. The end of the field is left out entirely if
   * this, paste and secret are all absent.
   */
  trailing?: ReactNode;
}

/**
 * One text field of the wizard. Secrets are password inputs that the browser is asked not to save:
 * an FBR portal password must not end up in the browser's password store under this site.
 */
export function WizardField({
  label,
  value,
  onChange,
  icon: Icon,
  colors,
  accent = AppColors.brandDeep,
  hint,
  help,
  monospace = false,
  secret,
  paste,
  trailing,
}: WizardFieldProps) {
  // Revealing a secret changes only the input type to text; autoComplete stays new-password and
  // the data-secret mark stays on the element. The button's icon shows the present state while its
  // label names the action, so a hidden field has the crossed-out eye and the label "Show"
  // followed by the field's label.
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      placeholder={hint}
      helperText={help}
      onChange={(e) => onChange(e.target.value)}
      type={secret && secret.hidden ? 'password' : 'text'}
      autoComplete={secret ? 'new-password' : 'off'}
      slotProps={{
        htmlInput: {
          spellCheck: false,
          ...(secret && { 'data-secret': 'true' }),
          style: monospace ? { fontFamily: MONO } : undefined,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ fontSize: 18, color: colors.mutedText }} aria-hidden />
            </InputAdornment>
          ),
          endAdornment:
            paste || secret || trailing ? (
              <InputAdornment position="end">
                {trailing}
                {paste && (
                  <AppTooltip title={paste.tooltip}>
                    <IconButton size="small" aria-label={paste.tooltip} onClick={paste.onPaste}>
                      <ContentPasteRounded sx={{ fontSize: 18 }} />
                    </IconButton>
                  </AppTooltip>
                )}
                {secret && (
                  <IconButton
                    size="small"
                    aria-label={secret.hidden ? `Show ${label}` : `Hide ${label}`}
                    onClick={secret.onToggle}
                  >
                    {secret.hidden ? (
                      <VisibilityOffRounded sx={{ fontSize: 18 }} />
                    ) : (
                      <VisibilityRounded sx={{ fontSize: 18 }} />
                    )}
                  </IconButton>
                )}
              </InputAdornment>
            ) : undefined,
        },
        formHelperText: { sx: { color: colors.hintText, fontSize: 10, mx: 0 } },
        inputLabel: { sx: { color: colors.hintText } },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: colors.inputFill,
          borderRadius: '4px',
          '& fieldset': { borderColor: colors.inputBorder },
          '&.Mui-focused fieldset': { borderColor: accent, borderWidth: '1.5px' },
        },
      }}
    />
  );
}

/** A small word on a tint of its colour. */
export function Pill({ text, color, fill }: { text: string; color: string; fill: string }) {
  // The text and fill colours are independent, so the caller has to pick a readable pair. The
  // ACTIVE chip pill uses surface text on a solid accent, whereas the connection cards use the
  // accent on its own 0.12 tint.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: fill,
        color,
        fontSize: 10.5,
        fontWeight: 800,
        letterSpacing: 0.3,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** A dialog of plain lines and one closing button (run results, gateway health). */
export function WizardInfoDialog({ dialog, onClose }: { dialog: InfoDialog | null; onClose: () => void }) {
  // A null dialog means closed, and the title and lines then fall back to nothing. Closing is the
  // owner's job: onClose has to set the dialog to null, as open is derived from it. The check icon
  // appears only if checkColor is set. The lines are keyed by position, which suits them because
  // they hold no state of their own.
  return (
    <AppDialog
      open={dialog !== null}
      onClose={onClose}
      title={dialog?.title ?? ''}
      icon={
        dialog?.checkColor ? <CheckCircleRounded aria-hidden sx={{ color: dialog.checkColor }} /> : undefined
      }
      actions={
        <Button onClick={onClose} sx={{ textTransform: 'none', fontWeight: 700 }}>
          {dialog?.buttonLabel ?? 'Close'}
        </Button>
      }
    >
      {dialog?.lines.map((line, i) => (
        <Typography
          key={i}
          sx={{
            fontSize: line.small ? 12 : 14,
            fontWeight: line.strong ? 800 : 400,
            color: line.small ? AppColors.textSecondary : AppColors.textMain,
            mt: line.small ? 1.5 : 0.5,
          }}
        >
          {line.text}
        </Typography>
      ))}
    </AppDialog>
  );
}

/** A step's save button in the given colour. */
export const saveButtonSx = (color: string) => ({
  textTransform: 'none',
  fontWeight: 700,
  bgcolor: color,
  color: AppColors.surface,
  '&:hover': { bgcolor: color },
});

/** Field helpers bound to the wizard: value, edits, paste and show/hide. */
export function useFieldProps(wizard: FiscalOnboardingWizard, colors: HubColors) {
  // Leaving out secret gives a plain field, and leaving out the tooltip gives one without a paste
  // button. The form field and the secret are separate arguments because they index different
  // records: fieldProps('fbrPosKey', 'Paste', 'fbrPosKey') reads the text from
  // wizard.form.fbrPosKey and the masking from wizard.hidden.fbrPosKey.
  return (field: FormField, pasteTooltip?: string, secret?: SecretField) => ({
    value: wizard.form[field],
    // Passes the text on as typed, without trimming, so code that tests a form value for blank has
    // to trim it first.
    onChange: (text: string) => wizard.setField(field, text),
    colors,
    ...(pasteTooltip && { paste: { tooltip: pasteTooltip, onPaste: () => void wizard.pasteTo(field) } }),
    ...(secret && { secret: { hidden: wizard.hidden[secret], onToggle: () => wizard.toggleHidden(secret) } }),
  });
}

/**
 * The business settings form's building blocks: the titled card of each tab, a switch row, a text
 * field with its icon, a choice that keeps a held value, and a legal page row.
 */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';

/**
 * Draws one titled panel: a header row with the icon tile, title and subtitle, then the children
 * in a column with a 14px gap. The title serves twice, as the visible h2 and as the aria-label
 * that names the section for assistive technology, so it should tell one card from another.
 */
export function SettingsCard({
  icon: Icon,
  title,
  subtitle,
  children,
}: {
  /**
   * The component itself, not an element: the card renders it so that it can set size and colour.
   * The rename to a capitalised Icon is needed because JSX takes a lower-case tag for an HTML
   * element.
   */
  icon: AppIcon;
  title: string;
  subtitle: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        width: '100%',
        maxWidth: 1100,
        mx: 'auto',
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '4px',
        p: '16px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          gap: '12px',
          alignItems: 'center',
          pb: '12px',
          mb: '14px',
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '6px',
            bgcolor: withAlpha(AppColors.navy, 0.08),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 20, color: AppColors.navy }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 700, color: AppColors.textMain }}>
            {title}
          </Box>
          <Box sx={{ fontSize: 11, color: AppColors.slate500 }}>{subtitle}</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>{children}</Box>
    </Box>
  );
}

/**
 * Keeps no state of its own: the switch shows `checked`, so a press changes nothing on screen
 * until the parent stores the new value. The visible title is plain text rather than a label
 * element, which is why it is passed to the input again as its aria-label.
 */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Gets the state being switched to, not the event.
   */
  onChange: (v: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 13, fontWeight: 700, color: AppColors.textMain }}>{title}</Box>
        <Box sx={{ fontSize: 11, color: AppColors.textSecondary }}>{subtitle}</Box>
      </Box>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.navy },
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: AppColors.navy },
        }}
      />
    </Box>
  );
}

/**
 * A controlled text input: every keystroke goes out through `onChange` as the raw text, untrimmed
 * and unchecked. Trimming and number reading wait until the update body is built, so the user can
 * pass through half-typed values.
 */
export function Field({
  label,
  value,
  onChange,
  icon: Icon,
  hint,
  helper,
  inputMode,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  icon: AppIcon;
  hint?: string;
  helper?: string;
  /**
   * Only suggests which on-screen keyboard to open; it filters nothing. A 'decimal' field can
   * still hold "lots", so the capital needs its own check before a save.
   */
  inputMode?: 'decimal' | 'tel' | 'email';
}) {
  return (
    <TextField
      label={label}
      value={value}
      placeholder={hint}
      helperText={helper}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      slotProps={{
        htmlInput: inputMode ? { inputMode } : undefined,
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A choice that shows no item for a held value none of its items carries; the form keeps it. */
export function Choice({
  label,
  value,
  items,
  onChange,
  helper,
}: {
  label: string;
  value: string | null;
  /**
   * Pairs of stored value and shown text. The stored value is also the React key, so no two items
   * may share one.
   */
  items: ReadonlyArray<readonly [string, string]>;
  /**
   * Called only with a value the user picks from the items, so a choice once made cannot be set
   * back to null here.
   */
  onChange: (v: string) => void;
  helper?: string;
}) {
  // A held 'Bakery' with only 'Retail' on offer gives false, and the select is handed '' instead,
  // since MUI warns about a value that matches no item. Nothing is reported to the parent, so the
  // form still holds 'Bakery' until the user picks another.
  const known = value !== null && items.some(([v]) => v === value);
  return (
    <TextField
      select
      label={label}
      value={known ? value : ''}
      onChange={(e) => onChange(e.target.value)}
      helperText={helper}
      fullWidth
    >
      {items.map(([v, text]) => (
        <MenuItem key={v} value={v}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * One line of icon, two texts and a button. The text box takes the free width and may shrink below
 * its content (`minWidth: 0`), which keeps the button at the right edge.
 */
export function LegalRow({
  icon: Icon,
  color,
  title,
  subtitle,
  button,
  onPress,
}: {
  icon: AppIcon;
  /**
   * Tints the icon alone; the texts keep their own colours.
   */
  color: string;
  title: string;
  subtitle: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}>
      <Icon sx={{ color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13, fontWeight: 700 }}>{title}</Box>
        <Box sx={{ fontSize: 11, color: AppColors.textSecondary }}>{subtitle}</Box>
      </Box>
      <Button
        onClick={() => {
          // The tap feedback is given here, so callers pass the bare action and need not add their
          // own.
          SoundHapticUtil.lightTap();
          onPress();
        }}
      >
        {button}
      </Button>
    </Box>
  );
}

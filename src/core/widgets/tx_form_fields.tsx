/*
 * Draws the parts from which the transaction forms are put together: a titled section, captioned
 * fields, a date picker and a small number box. The fields are controlled: they show the value
 * passed in, report a change through a callback, and change on screen only when the caller passes
 * the new value back. The date picker is the exception, holding a draft day until OK. Choosing a
 * date takes two parts that the caller joins: the date field asks for opening, and the dialog
 * reports the day. The dropdown and the date field share one caption layout and one box style, so
 * they line up side by side.
 */
import { useId, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { enUS } from 'date-fns/locale';
import { AppDialog } from './app_dialog';
import { KitColors, withAlpha, type AppIcon } from './kit_colors';
import { AppColors } from '@/core/theme/app_theme';

/** The date text of the transaction forms. */
export const TX_DATE_FORMAT = 'yyyy-MM-dd';

/**
 * Reads the local calendar day and drops the time, so 5 March 2025 at 23:59 gives `2025-03-05`. An
 * invalid `Date` makes `format` throw a `RangeError`.
 */
export const txDateText = (date: Date): string => format(date, TX_DATE_FORMAT, { locale: enUS });

/**
 * The ellipsis needs these three together and a box that may become narrower than its text. That
 * is why the flex boxes around such text set `minWidth: 0`; without it a long text would push the
 * layout wider.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The frame shared by the dropdown and the date field. With `border-box` the border counts towards
 * the 42 pixels, so both stay equally high.
 */
const fieldBox = {
  height: 42,
  boxSizing: 'border-box',
  bgcolor: KitColors.fieldFill,
  border: `1px solid ${KitColors.tintedBorder}`,
  borderRadius: '10px',
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  px: '10px',
  width: '100%',
} as const;

/* ------------------------------------------------------- TxFormSectionCard */

export interface TxFormSectionCardProps {
  title: string;
  /**
   * Left out, null or empty, it draws no second line.
   */
  subtitle?: string | null;
  icon: AppIcon;
  /**
   * Kept at its own width at the right of the header, while the title gives way and is cut. Left
   * out or null, it gets no wrapper, so no gap is spent on it.
   */
  trailing?: ReactNode;
  children: ReactNode;
}

/** A titled panel holding one section of a transaction form. */
export function TxFormSectionCard({
  title,
  subtitle,
  icon: Icon,
  trailing,
  children,
}: TxFormSectionCardProps) {
  // A `section` counts as a region for assistive technology only when it has a name, which
  // `aria-label` gives it. The body aligns its children to the left without stretching them, so a
  // child that should fill the panel has to set its own width, as `TxLabeledField` does with 100%.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: KitColors.tintedSurface,
        border: `1px solid ${KitColors.tintedBorder}`,
        borderRadius: '12px',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: '12px',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: '8px',
            flexShrink: 0,
            bgcolor: withAlpha(KitColors.navy, 0.08),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 17, color: KitColors.navy }} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h3"
            sx={{ m: 0, fontSize: 14, fontWeight: 700, color: KitColors.textPrimary, ...oneLine }}
            title={title}
          >
            {title}
          </Box>
          {subtitle ? (
            <Box sx={{ fontSize: 11.5, color: KitColors.textSecondary, ...oneLine }} title={subtitle}>
              {subtitle}
            </Box>
          ) : null}
        </Box>
        {trailing !== undefined && trailing !== null && <Box sx={{ flexShrink: 0 }}>{trailing}</Box>}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/* --------------------------------------------------------- TxLabeledField */

export interface TxLabeledFieldProps {
  label: string;
  children: ReactNode;
  /** Id given to the caption, so the field under it can name itself after it. */
  labelId?: string;
}

/**
 * Puts a caption above any control. It does not tie the two together: the dropdown does so by
 * passing `labelId` and pointing its select at the same id, while the date field passes none and
 * names its button itself.
 */
export function TxLabeledField({ label, children, labelId }: TxLabeledFieldProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: '4px',
        minWidth: 0,
        width: '100%',
      }}
    >
      <Box id={labelId} sx={{ fontSize: 11.5, fontWeight: 600, color: KitColors.textSecondary, ...oneLine }}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

/* -------------------------------------------------------- TxDropdownField */

export interface TxDropdownEntry<T> {
  /**
   * Compared with `Object.is`, so an object has to be the very same instance as the field's
   * `value` to count as selected. Among entries with equal values the first is shown.
   */
  value: T;
  label: string;
}

export interface TxDropdownFieldProps<T> {
  label: string;
  icon: AppIcon;
  /**
   * A value that no entry holds is allowed and leaves the box blank.
   */
  value: T;
  items: readonly TxDropdownEntry<T>[];
  onChanged: (value: T) => void;
}

/** A captioned dropdown; it shows whatever `value` the caller passes. */
export function TxDropdownField<T>({ label, icon: Icon, value, items, onChanged }: TxDropdownFieldProps<T>) {
  // Unique for each mounted field, so two dropdowns with the same label do not point at each
  // other's caption.
  const labelId = useId();
  // The select works with strings while `T` can be anything, so an entry is known to it by its
  // position. With cash, card and credit, the value `card` is found at 1 and passed as `'1'`; no
  // match gives -1, which becomes the empty string.
  const selectedIndex = items.findIndex((item) => Object.is(item.value, value));
  return (
    <TxLabeledField label={label} labelId={labelId}>
      <Box sx={fieldBox}>
        <Icon sx={{ fontSize: 18, color: KitColors.textSecondary, flexShrink: 0 }} aria-hidden />
        <Select<string>
          variant="standard"
          disableUnderline
          fullWidth
          value={selectedIndex < 0 ? '' : String(selectedIndex)}
          onChange={(e) => {
            // Turns the position back into an entry: choosing credit delivers `'2'`, and
            // `items[2]` is credit.
            const item = items[Number(e.target.value)];
            // Tests the entry and not its value, so 0, false or an empty string can still be
            // chosen.
            if (item) onChanged(item.value);
          }}
          IconComponent={KeyboardArrowDownRoundedIcon}
          labelId={labelId}
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            fontWeight: 600,
            color: KitColors.textPrimary,
            '& .MuiSelect-select': { py: '6px', ...oneLine },
          }}
        >
          {items.map((item, i) => (
            <MenuItem key={i} value={String(i)}>
              {item.label}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </TxLabeledField>
  );
}

/* ------------------------------------------------------------- TxDateField */

export interface TxDateFieldProps {
  label: string;
  date: Date;
  /** Opens the caller's date picker; the field opens none itself. */
  onTap: () => void;
}

export function TxDateField({ label, date, onTap }: TxDateFieldProps) {
  // One text serves the face, the tooltip and the accessible name. `aria-label` replaces the
  // button's content for screen readers, so it has to hold the date as well as the caption.
  const text = txDateText(date);
  return (
    <TxLabeledField label={label}>
      <ButtonBase
        onClick={onTap}
        aria-label={`${label}: ${text}`}
        sx={{ ...fieldBox, justifyContent: 'flex-start' }}
      >
        <CalendarTodayIcon sx={{ fontSize: 17, color: KitColors.textSecondary }} aria-hidden />
        <Box
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'left',
            fontSize: 13,
            fontWeight: 600,
            color: KitColors.textPrimary,
            fontVariantNumeric: 'tabular-nums',
            ...oneLine,
          }}
          title={text}
        >
          {text}
        </Box>
        <EditCalendarIcon sx={{ fontSize: 17, color: KitColors.textSecondary }} aria-hidden />
      </ButtonBase>
    </TxLabeledField>
  );
}

export interface TxDatePickerDialogProps {
  open: boolean;
  /** The date shown when the picker opens. */
  initialDate: Date;
  /**
   * Both limits go straight to the calendar; left out, they are passed as undefined.
   */
  minDate?: Date;
  maxDate?: Date;
  title?: string;
  /**
   * Called for Cancel, for the dialog's own closing, and after `onPicked` when OK is pressed. The
   * caller must set `open` to false here.
   */
  onClose: () => void;
  /** The chosen day, at local midnight. */
  onPicked: (date: Date) => void;
}

/** The calendar the forms open from a `TxDateField`; the browser's back button closes it. */
export function TxDatePickerDialog({
  open,
  initialDate,
  minDate,
  maxDate,
  title = 'Select date',
  onClose,
  onPicked,
}: TxDatePickerDialogProps) {
  // The day marked in the calendar. It reaches the caller only through OK; Cancel closes without
  // reporting it.
  const [draft, setDraft] = useState<Date>(initialDate);
  // The props seen at the last render, kept to notice an opening or a new starting date.
  const [openedWith, setOpenedWith] = useState<{ open: boolean; initial: Date }>({
    open,
    initial: initialDate,
  });
  // Each opening starts from the caller's date again.
  if (openedWith.open !== open || openedWith.initial !== initialDate) {
    // Setting state during rendering makes React render again at once, before the old draft is
    // shown. The new pair must be stored here, or the condition would stay true and the component
    // would render without end. Dates are compared by identity, so the caller should pass the same
    // `Date` object while the dialog is open; a new one resets the draft.
    setOpenedWith({ open, initial: initialDate });
    // Closing leaves the draft alone, so the calendar does not jump back while the dialog goes
    // away.
    if (open) setDraft(initialDate);
  }
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      width={368}
      title={title}
      titleSx={{ fontSize: 16, fontWeight: 700 }}
      contentSx={{ px: 3, pb: 0 }}
      actions={
        <>
          <Button variant="text" onClick={onClose}>
            Cancel
          </Button>
          <Button
            variant="text"
            onClick={() => {
              // Rebuilt from year, month and day, which drops any time the draft carries: 12 March
              // 2025 at 15:30 is reported as 12 March at 00:00 local time. OK without a new choice
              // reports the starting day in the same way.
              onPicked(new Date(draft.getFullYear(), draft.getMonth(), draft.getDate()));
              onClose();
            }}
          >
            OK
          </Button>
        </>
      }
    >
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <DateCalendar
          value={draft}
          minDate={minDate}
          maxDate={maxDate}
          onChange={(d: Date | null) => {
            // A null is ignored, so the draft is a `Date` whenever OK reads it.
            if (d) setDraft(d);
          }}
        />
      </LocalizationProvider>
    </AppDialog>
  );
}

/* ----------------------------------------------------- TxCompactNumberBox */

export interface TxCompactNumberBoxProps {
  /**
   * Shown as the small caption and also used as the input's accessible name, since the caption is
   * not linked to it.
   */
  label: string;
  /** The typed text, held by the caller. */
  value: string;
  /** Every edit, with the raw text; the box neither parses nor checks it. */
  onChanged: (text: string) => void;
  /**
   * An empty text draws nothing, just as when it is left out. The same goes for `suffixText`.
   */
  prefixText?: string;
  suffixText?: string;
  /** Width from the caller; fills its cell when left out. */
  width?: number | string;
  /** Marks the typed text as refused: a red border, and the field reads as invalid. */
  error?: boolean;
}

/**
 * The caption sits inside the frame, which makes the box 46 pixels high. Because `border-box`
 * counts the border, the thicker error border takes its extra pixel from the inside and the row
 * does not move when an error appears.
 */
export function TxCompactNumberBox({
  label,
  value,
  onChanged,
  prefixText,
  suffixText,
  width,
  error = false,
}: TxCompactNumberBoxProps) {
  // `pre` keeps the spaces at the ends, so the blank in a prefix such as `PKR ` still separates it
  // from the number.
  const affix = { fontSize: 11, color: KitColors.textSecondary, flexShrink: 0, whiteSpace: 'pre' } as const;
  return (
    <Box
      sx={{
        width: width ?? '100%',
        height: 46,
        boxSizing: 'border-box',
        bgcolor: KitColors.tintedSurface,
        border: error ? `2px solid ${AppColors.error}` : `1px solid ${KitColors.tintedBorder}`,
        borderRadius: '10px',
        px: '8px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        minWidth: 0,
      }}
    >
      <Box
        sx={{ fontSize: 9.5, fontWeight: 700, color: KitColors.textSecondary, maxWidth: '100%', ...oneLine }}
      >
        {label}
      </Box>
      <InputBase
        value={value}
        onChange={(e) => onChanged(e.target.value)}
        placeholder="0.00"
        inputProps={{ inputMode: 'decimal', 'aria-label': label, 'aria-invalid': error }}
        startAdornment={
          prefixText ? (
            <Box component="span" sx={affix}>
              {prefixText}
            </Box>
          ) : undefined
        }
        endAdornment={
          suffixText ? (
            <Box component="span" sx={affix}>
              {suffixText}
            </Box>
          ) : undefined
        }
        sx={{
          width: '100%',
          flex: 1,
          fontSize: 13,
          fontWeight: 700,
          color: KitColors.textPrimary,
          fontVariantNumeric: 'tabular-nums',
          '& input': { p: 0, height: 'auto' },
          '& input::placeholder': { color: AppColors.hint, opacity: 1 },
        }}
      />
    </Box>
  );
}

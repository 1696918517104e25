/**
 * The frame the invoice form's pickers share: the bottom sheet, its header with "New" and Close,
 * the search field, and the states of the list (loading, failed, nothing found with a way to add).
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors } from '@/core/theme/app_theme';
import { messageOf } from '@/core/utils/error_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { KitColors } from '@/core/widgets/kit_colors';
import { AppSpinner, type QueryStateSpec } from '@/core/widgets/query_view';

/**
 * The sheet holds no open state of its own: `onClose` only tells the caller, which must then pass
 * `open` as false.
 */
export function PickerSheet({
  open,
  onClose,
  label,
  height,
  cornerRadius,
  children,
}: {
  open: boolean;
  onClose: () => void;
  label: string;
  height: string;
  cornerRadius: number;
  /** The body, mounted only while the sheet is open so its list loads when it is shown. */
  children: ReactNode;
}) {
  // With border-box the padding counts inside `height`, so the sheet stays at the height asked
  // for. Only the top corners are rounded.
  return (
    <AppBottomSheet
      open={open}
      onClose={onClose}
      label={label}
      sheetSx={{
        height,
        borderTopLeftRadius: cornerRadius,
        borderTopRightRadius: cornerRadius,
        boxSizing: 'border-box',
        px: 2,
        pt: 2,
        pb: 3,
      }}
    >
      {open && children}
    </AppBottomSheet>
  );
}

/**
 * The title takes the free width (`flex: 1`), which pushes both buttons to the right edge. Neither
 * button does more than call its callback, so a caller that wants "New" to close the picker as
 * well must do so in `onNew`.
 */
export function PickerHeader({
  title,
  newLabel,
  newIcon,
  onNew,
  onClose,
}: {
  title: string;
  newLabel: string;
  newIcon: ReactNode;
  onNew: () => void;
  onClose: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 17, fontWeight: 800, color: KitColors.textPrimary }}>
        {title}
      </Box>
      <Button startIcon={newIcon} onClick={onNew} sx={{ textTransform: 'none', fontWeight: 700 }}>
        {newLabel}
      </Button>
      <IconButton aria-label="Close" onClick={onClose}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

export function PickerSearchField({
  value,
  onChange,
  placeholder,
  label,
  marginBottom = 0,
}: {
  value: string;
  /**
   * Receives the text exactly as typed; trimming and lower-casing are left to the caller, since
   * doing it on `value` would eat spaces while the user types.
   */
  onChange: (text: string) => void;
  placeholder: string;
  /**
   * The accessible name of the input, which has no visible label.
   */
  label: string;
  /**
   * In theme spacing units, not pixels: 1.5 is 12px at the default spacing of 8.
   */
  marginBottom?: number;
}) {
  // The radius is a string because `sx` multiplies a bare number by the theme's corner radius:
  // with the default of 4, a plain 10 would become 40px.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        height: 44,
        borderRadius: '10px',
        bgcolor: KitColors.fieldFill,
        mb: marginBottom,
      }}
    >
      <SearchRounded sx={{ color: KitColors.textSecondary }} aria-hidden />
      <InputBase
        autoFocus
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        inputProps={{ 'aria-label': label }}
        sx={{ flex: 1, fontSize: 14 }}
      />
    </Box>
  );
}

/**
 * The loading, failed and empty states of a picker's list of `noun` ("customers", "products"); the
 * empty state offers to add what was searched for.
 */
export function pickerListStates<T>({
  noun,
  isEmpty,
  icon,
  emptyText,
  addLabel,
  addIcon,
  onAdd,
}: {
  /**
   * Placed in the middle of a sentence ("Loading customers", "Failed to load customers: …"), so it
   * is a lower-case plural.
   */
  noun: string;
  /**
   * The caller decides what counts as empty, as `T` is never inspected here.
   */
  isEmpty: (data: T) => boolean;
  icon: ReactNode;
  emptyText: string;
  addLabel: string;
  addIcon?: ReactNode;
  /**
   * Gets no argument, so the caller has to hold the searched text it wants to add.
   */
  onAdd: () => void;
}): QueryStateSpec<T> {
  return {
    loading: <AppSpinner size={26} label={`Loading ${noun}`} sx={{ py: 4 }} />,
    error: {
      render: (error) => (
        <Box sx={{ py: 3, color: AppColors.error, fontSize: 13 }}>
          {`Failed to load ${noun}: ${messageOf(error)}`}
        </Box>
      ),
    },
    isEmpty,
    empty: {
      view: (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 4 }}>
          {icon}
          <Box sx={{ color: KitColors.textSecondary, fontSize: 13 }}>{emptyText}</Box>
          <Button
            variant="contained"
            startIcon={addIcon}
            onClick={onAdd}
            sx={{ textTransform: 'none', fontWeight: 700, bgcolor: AppColors.navy }}
          >
            {addLabel}
          </Button>
        </Box>
      ),
    },
  };
}

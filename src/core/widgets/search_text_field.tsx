import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AppColors } from '@/core/theme/app_colors';

export interface SearchTextFieldProps {
  value: string;
  onText: (text: string) => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  /** Whether the text holds a search, so the clear button shows (a text of spaces searches nothing). */
  searching: boolean;
  autoFocus?: boolean;
}

/** A list's search box: a search icon, the text, and a clear button while a search is typed. */
export function SearchTextField({ value, onText, placeholder, label, searching, autoFocus }: SearchTextFieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      autoFocus={autoFocus}
      value={value}
      onChange={(e) => onText(e.target.value)}
      placeholder={placeholder}
      slotProps={{
        htmlInput: { 'aria-label': label },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded fontSize="small" />
            </InputAdornment>
          ),
          endAdornment: searching ? (
            <InputAdornment position="end">
              <IconButton size="small" aria-label="Clear search" onClick={() => onText('')}>
                <CloseRounded fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
      sx={{ bgcolor: AppColors.surface }}
    />
  );
}

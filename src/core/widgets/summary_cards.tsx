/**
 * The rounded search field of the list screens: it keeps the text typed, follows a query set by
 * its caller and clears with one press.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { AppColors } from '@/core/theme/app_theme';
import { KitColors, withAlpha } from './kit_colors';

const softShadow = `0 6px 18px ${withAlpha(AppColors.secondary, 0.06)}`;

/* ---------------------------------------------------- FintechPillSearchBar */

export interface FintechPillSearchBarProps {
  hint: string;
  /** The caller's current query. */
  query: string;
  onChanged: (text: string) => void;
  onClear: () => void;
}

/** The rounded search field of the list screens; the clear button empties it and calls `onClear`. */
export function FintechPillSearchBar({ hint, query, onChanged, onClear }: FintechPillSearchBarProps) {
  const [text, setText] = useState(query);
  const [seenQuery, setSeenQuery] = useState(query);
  if (seenQuery !== query) {
    setSeenQuery(query);
    setText(query);
  }
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        height: 46,
        px: '16px',
        boxSizing: 'border-box',
        bgcolor: AppColors.white,
        borderRadius: '999px',
        border: `1px solid ${withAlpha(KitColors.cardBorder, 0.9)}`,
        boxShadow: softShadow,
      }}
    >
      <SearchIcon sx={{ fontSize: 20, color: KitColors.navy }} aria-hidden />
      <InputBase
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onChanged(e.target.value);
        }}
        placeholder={hint}
        inputProps={{ 'aria-label': hint }}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          '& input::placeholder': { color: AppColors.hint, opacity: 1 },
        }}
      />
      {query !== '' && (
        <IconButton
          size="small"
          aria-label="Clear search"
          onClick={() => {
            setText('');
            onClear();
          }}
        >
          <CloseIcon sx={{ fontSize: 18, color: KitColors.textSecondary }} />
        </IconButton>
      )}
    </Box>
  );
}

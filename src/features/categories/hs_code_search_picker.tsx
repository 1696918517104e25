/** The bottom sheet in which the category form's HS code is searched and picked. */
import { useState } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors } from '@/core/theme/app_theme';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { useHsCodeSearch } from './use_category_form';
import { AppSpinner } from '@/core/widgets/query_view';
import { jsonText } from '@/core/utils/records';

export interface HsCodeSearchPickerProps {
  /** The form's HS code, marked in the list. */
  selectedCode: string;
  /**
   * Gets the row's code and description as text. A click on a row calls nothing else, so the sheet
   * stays up until the parent stops rendering it.
   */
  onSelected: (code: string, description: string) => void;
  /**
   * Handed to the sheet and to the Close button. The sheet is rendered with `open` fixed, so
   * hiding it means unmounting this component, which also disposes the search and cancels a
   * pending wait.
   */
  onClose: () => void;
}

const TITLE = 'Select FBR HS Code';

/**
 * Typed text goes to the search object, whose store feeds the list back here; a click on a row
 * then hands its code and description to the parent. The body shows one of three things, tested in
 * this order: the spinner while busy, the empty message, or the rows.
 */
export function HsCodeSearchPicker({ selectedCode, onSelected, onClose }: HsCodeSearchPickerProps) {
  const search = useHsCodeSearch();
  // Starting a search sets only `busy`, so the earlier results stay in the store behind the
  // spinner. If that search fails or is refused, they reappear once `busy` drops.
  const { results, busy } = useStore(search.store);
  // The field's raw text, kept apart from the store so that typing shows at once while the search
  // waits. Trimming happens only in the search, so spaces stay in the field.
  const [text, setText] = useState('');

  return (
    <AppBottomSheet
      open
      onClose={onClose}
      label={TITLE}
      aboveDialogs
      sheetSx={{
        maxHeight: '80vh',
        borderTopLeftRadius: 6,
        borderTopRightRadius: 6,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2, pb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 17, color: AppColors.textMain }}>
          {TITLE}
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        sx={{
          mx: 2,
          mb: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          height: 44,
          borderRadius: 2,
          border: `1px solid ${AppColors.border}`,
        }}
      >
        <SearchRounded sx={{ color: AppColors.textSecondary }} aria-hidden />
        <InputBase
          autoFocus
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Each keystroke restarts the 350 ms wait: "84" followed 100 ms later by "843" sends
            // one request, for "843". A request already out still counts as the latest until the
            // wait ends, so its reply can appear in between.
            search.onSearchChanged(e.target.value);
          }}
          placeholder="Search by HS code or description (e.g. 8432, machinery)..."
          inputProps={{ 'aria-label': 'Search HS codes' }}
          sx={{ flex: 1, fontSize: 14 }}
        />
        {text !== '' && (
          <IconButton
            size="small"
            aria-label="Clear search"
            onClick={() => {
              setText('');
              // Setting the state does not fire the input's `onChange`, so the search has to be
              // told separately. `clear` also drops a pending wait; otherwise the old text would
              // be searched after the empty one and replace its results.
              search.clear();
            }}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 120, overflowY: 'auto', borderTop: `1px solid ${AppColors.border}` }}>
        {busy ? (
          <AppSpinner label="Searching" sx={{ p: 4 }} />
        ) : results.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 4, color: AppColors.textSecondary }}>
            No matching HS Codes found
          </Typography>
        ) : (
          <Box component="ul" aria-label="HS codes" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {results.map((row, i) => {
              const code = jsonText(row.code);
              const description = jsonText(row.description);
              // Without the check for an empty code, a row lacking one would be marked whenever
              // the form has no code yet. The match is on the whole text: with "8432" selected, a
              // row "8432.10" stays unmarked.
              const selected = code !== '' && code === selectedCode;
              // The key joins the code with the row's index, so rows that repeat a code or have
              // none still get distinct keys.
              return (
                <Box
                  component="li"
                  key={`${code}-${i}`}
                  sx={{ borderBottom: `1px solid ${AppColors.border}` }}
                >
                  <ButtonBase
                    onClick={() => onSelected(code, description)}
                    aria-label={`${code} ${description}`.trim()}
                    aria-current={selected ? 'true' : undefined}
                    sx={{
                      width: '100%',
                      justifyContent: 'flex-start',
                      textAlign: 'left',
                      px: 2,
                      py: 1.25,
                      gap: 1.5,
                    }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box
                        component="span"
                        sx={{
                          display: 'inline-block',
                          fontWeight: 800,
                          fontSize: 14,
                          px: selected ? 1 : 0,
                          borderRadius: 1,
                          bgcolor: selected ? AppColors.primary : 'transparent',
                          color: selected ? AppColors.surface : AppColors.textMain,
                        }}
                      >
                        {code}
                      </Box>
                      <Typography
                        sx={{
                          fontSize: 13,
                          color: AppColors.textSecondary,
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {description}
                      </Typography>
                    </Box>
                    {selected && (
                      <CheckCircleRounded sx={{ color: AppColors.primary }} aria-label="Selected" />
                    )}
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </AppBottomSheet>
  );
}

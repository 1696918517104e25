import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A tab's first load, or a load for another business or authority. */
export function TabSpinner() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The spinner at the top of a pulled list while its reload runs (`usePullToRefreshWaiting`). */
export function PullRefreshIndicator({ refreshing }: { refreshing: boolean }) {
  if (!refreshing) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '10px', pb: '4px' }}>
      <CircularProgress size={22} aria-label="Refreshing" />
    </Box>
  );
}

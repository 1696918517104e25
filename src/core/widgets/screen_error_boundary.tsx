import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { AppColors } from '@/core/theme/app_theme';
import { KitColors } from '@/core/widgets/kit_colors';

/** What replaces a screen that failed to render: the rest of the application keeps running. */
export function FallbackErrorView() {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100%',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        bgcolor: AppColors.pageBackground,
        px: 3,
        py: 4,
        // Keep clear of notches and the system bars.
        paddingTop: 'max(32px, env(safe-area-inset-top))',
        paddingBottom: 'max(32px, env(safe-area-inset-bottom))',
        textAlign: 'center',
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 48, color: AppColors.error }} aria-hidden />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: AppColors.textMain }}>
        A display error occurred
      </Typography>
      <Typography
        sx={{
          fontSize: 12,
          // The kit's darker caption grey: small grey text on the light page needs it to stay readable.
          color: KitColors.mutedCaption,
          maxWidth: 360,
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        Please restart the app or contact support if the issue persists.
      </Typography>
    </Box>
  );
}

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Shows `FallbackErrorView` in place of its children when they throw while rendering. Give it a new
 * `key` to try the children again (the shell does so on every destination switch).
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // Only the message and where it happened: records on screen may hold customer data.
    console.error(
      `Screen failed to render: ${error.message}`,
      info.componentStack?.split('\n')[1]?.trim() ?? '',
    );
  }

  override render() {
    return this.state.failed ? <FallbackErrorView /> : this.props.children;
  }
}

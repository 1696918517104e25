import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_theme';
import { SESSION_EXPIRED_MESSAGE } from '@/core/utils/error_util';
import { LoginScreen } from './login_screen';

/**
 * The sign-in screen over the screens of a session the backend refused (a 401): they stay mounted
 * beneath, forms and all, so nothing typed is lost; signing in again as the same user to the same
 * business uncovers them. A modal of its own, so the dialogs and sheets beneath neither keep the
 * focus nor are read.
 */
export function SessionExpiredCover() {
  return (
    <Modal open disableAutoFocus aria-label="Sign in again">
      <Box sx={{ position: 'fixed', inset: 0, overflowY: 'auto', bgcolor: AppColors.surface, outline: 0 }}>
        <Typography
          role="alert"
          sx={{
            px: 2,
            py: 1.25,
            bgcolor: AppColors.error,
            color: AppColors.white,
            fontSize: 14,
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {SESSION_EXPIRED_MESSAGE}
        </Typography>
        <LoginScreen />
      </Box>
    </Modal>
  );
}

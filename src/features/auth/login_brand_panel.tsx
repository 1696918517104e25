import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import { AppBrandMark } from '@/core/widgets/app_brand_mark';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { AppColors } from '@/core/theme/app_theme';

const features: Array<{ icon: AppIcon; title: string; text: string }> = [
  {
    icon: ReceiptLongRounded,
    title: 'FBR & provincial digital invoicing',
    text: 'Fiscalize invoices with FBR, PRA, SRB, KPRA and BRA.',
  },
  {
    icon: PointOfSaleRounded,
    title: 'Fast POS with thermal printing',
    text: 'Keyboard-first checkout, cash drawer and ESC/POS receipts.',
  },
  {
    icon: CloudSyncRounded,
    title: 'Works offline, syncs safely',
    text: 'Keep selling without internet; sales sync without duplicates.',
  },
];

/** The dark panel beside the sign-in form on windows 1000 wide and wider. */
export function LoginBrandPanel() {
  return (
    <Box
      component="aside"
      aria-label="About Folvane"
      sx={{
        flex: 5,
        minWidth: 0,
        bgcolor: AppColors.snackBackground,
        px: '56px',
        py: '48px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'auto',
      }}
    >
      <AppBrandMark size={40} showName nameSize={24} color={AppColors.white} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', py: 4 }}>
        <Typography
          component="h2"
          sx={{
            color: AppColors.white,
            fontSize: 30,
            fontWeight: 800,
            letterSpacing: '-0.6px',
            lineHeight: 1.2,
          }}
        >
          Digital invoicing & POS
          <br />
          built for Pakistan&apos;s tax authorities
        </Typography>
        <Box sx={{ height: 32 }} />
        {features.map(({ icon: Icon, title, text }) => (
          <Box key={title} sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start', mb: '20px' }}>
            <Box
              sx={{
                width: 38,
                height: 38,
                flexShrink: 0,
                borderRadius: '8px',
                bgcolor: AppColors.navySelected,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon sx={{ fontSize: 20, color: AppColors.accentCyan }} aria-hidden />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ color: AppColors.white, fontSize: 15, fontWeight: 700 }}>{title}</Typography>
              <Typography sx={{ color: AppColors.hint, fontSize: 13, lineHeight: 1.4 }}>{text}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Typography sx={{ color: AppColors.hint, fontSize: 12 }}>
        Secure sign-in · Data encrypted in transit
      </Typography>
    </Box>
  );
}

/**
 * The sales hub's Counter POS tab: the launcher of the point-of-sale terminal and the
 * cards of the day close and the customer directory, or the notice that the point of sale is off.
 *
 * The tab readies the counter while the cashier looks at it: once drawn and idle (or as the pointer
 * or the focus reaches a launcher) the counter's code is fetched and run, and the press starts the
 * product list's load, so both run while the counter's page comes up.
 */
import { useCallback, useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LockClockOutlined from '@mui/icons-material/LockClockOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { openPage, preloadPage } from '@/core/navigation/page_registry';
import { useActiveBusinessId, useAppContainer, useAuthState } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { whenDrawnAndIdle } from '@/core/utils/idle';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppEmptyView } from '@/core/widgets/basic_views';
import { cardShadow, withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { RegisterSheets, type RegisterSheetKind } from '@/features/pos/register/register_sheets';
import { loadProductsForOpening } from '@/features/products/products_queries';
import { useDialog } from '@/core/widgets/use_dialog';

/** Fetches and runs the counter's code, so its opening waits for none of it. */
export const readyCounterCode = (): void => preloadPage('counter');

/**
 * Opens the counter as a page of its own; nothing is passed or awaited. Its product list starts
 * loading with the press, while the counter's page comes up.
 */
export function useOpenPosScreen(): () => void {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  return useCallback(() => {
    SoundHapticUtil.lightTap();
    loadProductsForOpening(container.queryClient, container, businessId);
    openPage('counter', {});
  }, [container, businessId]);
}

export function SalesHubPosTab() {
  const auth = useAuthState();
  const registerSheets = useDialog<RegisterSheetKind>();
  const openPosScreen = useOpenPosScreen();
  const posEnabled = auth.isPosEnabled;
  useEffect(() => (posEnabled ? whenDrawnAndIdle(readyCounterCode) : undefined), [posEnabled]);

  if (!auth.isPosEnabled) {
    const openSettings = () => openPage('businessSettings', { initialTab: 0 });
    return (
      <AppEmptyView
        title="POS Terminal Disabled"
        message="The Point of Sale module is turned off for this business in POS Configuration settings."
        icon={PointOfSaleRounded}
        actionLabel={auth.isAdmin ? 'Open Settings' : undefined}
        onAction={auth.isAdmin ? openSettings : undefined}
      />
    );
  }

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 880, mx: 'auto' }}>
      <Box
        sx={{
          p: 2.5,
          borderRadius: '16px',
          bgcolor: AppColors.surface,
          border: `1px solid ${AppColors.border}`,
          boxShadow: cardShadow,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withAlpha(AppColors.navy, 0.08),
              color: AppColors.navy,
              flexShrink: 0,
            }}
          >
            <PointOfSaleRounded />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: AppColors.textMain }}>
              Counter POS Terminal
            </Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
              Touch billing, barcode scanning, live FBR fiscalization, and Bluetooth thermal receipts
            </Typography>
          </Box>
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<BoltRounded />}
          onClick={openPosScreen}
          onPointerEnter={readyCounterCode}
          onFocus={readyCounterCode}
          sx={{ height: 44, bgcolor: AppColors.navy, fontWeight: 700, textTransform: 'none', fontSize: 15 }}
        >
          Open POS Terminal
        </Button>
      </Box>
      <HubActionCard
        title="Day Close & Z-Report"
        subtitle="Reconcile drawer balance, cash out tenders & print Z-Report summary"
        icon={LockClockOutlined}
        accent={AppColors.brandDeep}
        onTap={() => void registerSheets.open('dayClose')}
      />
      <HubActionCard
        title="Customer Directory & ATL Filer Check"
        subtitle="Verify active filer status on FBR portal & customer balance ledger"
        icon={PeopleAltOutlined}
        accent={AppColors.navy}
        onTap={() => openPage('customers', {})}
      />
      <RegisterSheets dialog={registerSheets} dayCloseRadius={6} />
    </Box>
  );
}

interface HubActionCardProps {
  title: string;
  subtitle: string;
  icon: AppIcon;
  accent: string;
  onTap: () => void;
}

/** An icon on a tinted square, the title and subtitle, and a forward arrow. */
function HubActionCard({ title, subtitle, icon: Icon, accent, onTap }: HubActionCardProps) {
  return (
    <ButtonBase
      onClick={() => {
        SoundHapticUtil.lightTap();
        onTap();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '14px',
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        boxShadow: cardShadow,
        textAlign: 'left',
        width: '100%',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '10px',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: withAlpha(accent, 0.1),
          color: accent,
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{ display: 'block', fontWeight: 700, fontSize: 15, color: AppColors.textMain }}
        >
          {title}
        </Typography>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 12.5, color: AppColors.textSecondary }}
        >
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: AppColors.textSecondary }} />
    </ButtonBase>
  );
}

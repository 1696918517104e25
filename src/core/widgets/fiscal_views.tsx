// The tax authorities' logo; the capital limit card lives in its own module (it loads with the
// dashboard, the logos with the screens that show them) and is part of this module's surface too.
import { useState } from 'react';
import Box from '@mui/material/Box';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BusinessIcon from '@mui/icons-material/Business';
import ShieldIcon from '@mui/icons-material/Shield';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { KitColors, withAlpha, type AppIcon } from './kit_colors';
import {
  accentColorFor,
  assetPathFor,
  emblemUrl,
  fallbackIconKindFor,
  fallbackIconSize,
  type AuthorityFallbackIcon,
} from './authority_emblems';
import { AppColors } from '@/core/theme/app_theme';

export { FbrCapitalLimitCard, type FbrCapitalLimitCardProps } from './fbr_capital_limit_card';
export type { CapitalTrackingRecord } from './capital_limit';

const fallbackIcons: Record<AuthorityFallbackIcon, AppIcon> = {
  shieldCheck: VerifiedUserIcon,
  publicBuilding: AccountBalanceIcon,
  shield: ShieldIcon,
  shopfront: StorefrontIcon,
  officeBuilding: BusinessIcon,
};

export interface TaxAuthorityLogoProps {
  /** Authority or scheme code, any case. */
  authority: string;
  /** The business's FBR integration method; used only with `useMode`. */
  mode?: string | null;
  useMode?: boolean;
  height: number;
  width: number;
  padding?: number;
  radius?: number;
  /** Accent of the fallback icon instead of the authority's. */
  color?: string;
  /** Fallback icon instead of the authority's. */
  icon?: AppIcon;
}

/** The framed emblem of a tax authority, with an icon in its accent colour if the picture fails. */
export function TaxAuthorityLogo({
  authority,
  mode,
  useMode = false,
  height,
  width,
  padding = 3,
  radius = 4,
  color,
  icon,
}: TaxAuthorityLogoProps) {
  const asset = assetPathFor(authority, mode, useMode);
  const url = emblemUrl(asset);
  const [failedAsset, setFailedAsset] = useState<string | null>(null);
  const failed = url === null || failedAsset === asset;
  const Fallback = icon ?? fallbackIcons[fallbackIconKindFor(authority)];
  const label = authority.trim().toUpperCase().replace(/_/g, ' ');
  return (
    <Box
      data-testid="authority-logo"
      data-asset={asset}
      sx={{
        width,
        height,
        flexShrink: 0,
        boxSizing: 'border-box',
        bgcolor: AppColors.white,
        border: `1px solid ${KitColors.cardBorder}`,
        borderRadius: `${radius}px`,
        boxShadow: `0 1px 3px ${withAlpha(AppColors.black, 0.03)}`,
        p: `${padding}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {failed ? (
        <Fallback
          role="img"
          aria-label={label}
          sx={{ fontSize: fallbackIconSize(height), color: color ?? accentColorFor(authority) }}
        />
      ) : (
        <img
          src={url}
          alt={label}
          onError={() => setFailedAsset(asset)}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </Box>
  );
}

TaxAuthorityLogo.assetPathFor = assetPathFor;
TaxAuthorityLogo.iconFor = (authority: string): AppIcon => fallbackIcons[fallbackIconKindFor(authority)];
TaxAuthorityLogo.accentColorFor = accentColorFor;

/*
 * Renders the wizard's first page: a row for copying the outgoing server IP, one card per tax
 * authority and a closing button that leads to the credentials. Fixed card texts and icons are
 * joined with what the backend overview says about each authority, namely its link, its status and
 * whether it is the default. Tapping a card changes just the wizard's selection, while making an
 * authority the default is a separate asynchronous call on the wizard. The page keeps no state of
 * its own; it reads the shared wizard object and reports each action back to it. Buttons nested in
 * clickable areas stop their click from bubbling, so one tap leads to one action.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VpnKeyRounded from '@mui/icons-material/VpnKeyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { TaxAuthorityLogo } from '@/core/widgets/fiscal_views';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { jsonText } from '@/core/utils/records';
import { AUTHORITY_ACCENTS, CURRENT_COLOR, type HubColors } from './onboarding_colors';
import { Pill } from './onboarding_fields';
import {
  AUTHORITY_CODES,
  businessOf,
  defaultAuthorityOf,
  isConfigured,
  linkOf,
  type AuthorityCode,
} from './onboarding_rules';
import type { FiscalOnboardingWizard } from './use_fiscal_onboarding';

/**
 * Passed to the authority logo together with the accent colour. The Record type demands an entry
 * for each authority code, so adding a code fails type checking until an icon is chosen.
 */
export const AUTHORITY_ICONS: Record<AuthorityCode, AppIcon> = {
  FBR: VerifiedUserRounded,
  PRA: AccountBalanceRounded,
  SRB: ShieldRounded,
  KPRA: StorefrontRounded,
  BRA: BusinessRounded,
};

/**
 * Fixed wording for the cards. Live facts such as the status label are not kept here but read from
 * the overview at render time. As with the icons, the Record type forces an entry for each code.
 */
const AUTHORITY_CARDS: Record<AuthorityCode, { name: string; region: string; description: string }> = {
  FBR: {
    name: 'Federal Board of Revenue (FBR)',
    region: 'Federal / National',
    description: 'National digital invoicing API, tier-1 retail POS & POS IT integration.',
  },
  PRA: {
    name: 'Punjab Revenue Authority (PRA)',
    region: 'Punjab Province',
    description: 'Punjab Sales Tax on Services invoice monitoring system (IMS).',
  },
  SRB: {
    name: 'Sindh Revenue Board (SRB)',
    region: 'Sindh Province',
    description: 'Sindh Sales Tax on Services invoice monitoring system (IMS).',
  },
  KPRA: {
    name: 'Khyber Pakhtunkhwa Revenue Authority (KPRA)',
    region: 'KP Province',
    description: 'KPRA Restaurant & Invoice Monitoring System (RIMS).',
  },
  BRA: {
    name: 'Balochistan Revenue Authority (BRA)',
    region: 'Balochistan Province',
    description: 'Balochistan Sales Tax on Services point-of-sale monitoring.',
  },
};

/** The status badge's look: blue-tinted when configured, grey otherwise. */
export function statusBadgeColors(configured: boolean, colors: HubColors): { fill: string; text: string } {
  // Colours depend solely on the configured flag and the theme, not on the wording in the badge.
  if (configured) {
    return colors.isDark
      ? { fill: AppColors.navySelected, text: AppColors.blue300 }
      : { fill: AppColors.boxBlue, text: AppColors.navy };
  }
  // The light variant takes its text colour from the wizard's colour set; the other values come
  // straight from the application palette.
  return colors.isDark
    ? { fill: AppColors.gray700, text: AppColors.gray400 }
    : { fill: AppColors.badgeGrey, text: colors.mutedText };
}

/** The server address authorities whitelist; null when the backend reports none worth copying. */
export function usableServerIp(value: unknown): string | null {
  // Trimming comes before the comparison, so a value of blanks or a loopback address with stray
  // spaces also ends up as null. Just that one loopback spelling is filtered out; other text is
  // returned trimmed but not checked for being a valid address.
  const ip = jsonText(value).trim();
  return ip === '' || ip === '127.0.0.1' ? null : ip;
}

export function AuthorityStep({ wizard, colors }: { wizard: FiscalOnboardingWizard; colors: HubColors }) {
  // An empty object stands in for an overview that has not arrived, so the lookups below receive
  // an object rather than null.
  const overview = wizard.overview ?? {};
  // Null here switches off copying in three places: the row loses its click handler and pointer
  // cursor, the copy button is disabled, and the text reads "Not available".
  const ip = usableServerIp(businessOf(overview).server_ip);
  const defaultCode = defaultAuthorityOf(overview);
  // Selected and default are separate. The selection lives in the wizard and decides the
  // highlighted card; the default comes from the overview and decides the badge. If FBR is the
  // default and the user taps PRA, PRA gets the thick border while FBR keeps its "ACTIVE DEFAULT"
  // pill.
  const selected = wizard.selections.activeAuthority;
  // Selects first, then moves on, so the credentials page opens for the chosen authority. Without
  // a code, as from the bottom button, the current selection stays. The target is the fixed index
  // 1, so credentials must remain the second entry of the step list.
  const configure = (code?: string) => {
    SoundHapticUtil.lightTap();
    if (code) wizard.setSelection('activeAuthority', code);
    wizard.goToIndex(1);
  };

  // The row and its copy button both read wizard.ipCopied, so the border, icons and pill change
  // together whichever of the two was tapped.
  return (
    <Box sx={{ maxWidth: 800, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        role="group"
        aria-label="Outgoing server IP"
        onClick={ip ? () => void wizard.copyServerIp(ip) : undefined}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '6px',
          bgcolor: colors.surface,
          border: wizard.ipCopied ? `2px solid ${CURRENT_COLOR}` : `1px solid ${colors.border}`,
          cursor: ip ? 'pointer' : 'default',
        }}
      >
        <Box sx={{ p: 1, borderRadius: '6px', bgcolor: colors.surfaceMuted, display: 'flex' }}>
          {wizard.ipCopied ? (
            <CheckCircleRounded sx={{ color: CURRENT_COLOR }} aria-hidden />
          ) : (
            <DnsRounded sx={{ color: CURRENT_COLOR }} aria-hidden />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: 13,
              color: colors.text,
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              flexWrap: 'wrap',
            }}
          >
            <span>
              Outgoing Server IP:{' '}
              <Box component="strong" sx={{ fontFamily: 'monospace' }}>
                {ip ?? 'Not available'}
              </Box>
            </span>
            {wizard.ipCopied && <Pill text="COPIED" color={AppColors.surface} fill={CURRENT_COLOR} />}
          </Typography>
          <Typography sx={{ fontSize: 12, color: colors.mutedText }}>
            Whitelist this IP with provincial authorities (PRA, SRB, KPRA, BRA) if required. (Tap to copy)
          </Typography>
        </Box>
        <AppTooltip title="Copy IP">
          <span>
            <IconButton
              aria-label="Copy IP"
              disabled={!ip}
              onClick={(e) => {
                // The surrounding row copies on click as well; without this, one tap on the button
                // would copy twice.
                e.stopPropagation();
                // The button is already disabled without an address; the check also narrows the
                // type from string or null to string.
                if (ip) void wizard.copyServerIp(ip);
              }}
            >
              {wizard.ipCopied ? <CheckRounded /> : <ContentCopyRounded />}
            </IconButton>
          </span>
        </AppTooltip>
      </Box>

      <Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, color: colors.text }}>
          Select Active Tax Authority
        </Typography>
        <Typography sx={{ fontSize: 13, color: colors.mutedText }}>
          Choose the statutory authority to configure digital invoicing or POS fiscal credentials. Tap any
          card to select or configure.
        </Typography>
      </Box>

      {AUTHORITY_CODES.map((code) => {
        // Looked up afresh for each card on each render, so a refreshed overview shows up without
        // any copying into local state.
        const link = linkOf(overview, code);
        const accent = AUTHORITY_ACCENTS[code];
        const isSelected = selected === code;
        const isDefault = defaultCode === code;
        // Decides the badge colour and the fallback wording. A status label from the backend takes
        // precedence as text, so the wording can be more specific than the two fallbacks while the
        // colour still follows this flag.
        const configured = isConfigured(link);
        const badge = statusBadgeColors(configured, colors);
        const card = AUTHORITY_CARDS[code];
        return (
          <Box
            key={code}
            role="group"
            aria-label={`${code} authority`}
            aria-current={isSelected ? 'true' : undefined}
            onClick={() => {
              // Tapping a card selects it and stays on this page; moving on takes one of the
              // configure buttons.
              SoundHapticUtil.lightTap();
              wizard.setSelection('activeAuthority', code);
            }}
            sx={{
              p: 1.5,
              borderRadius: '6px',
              cursor: 'pointer',
              transition: 'all 200ms',
              bgcolor: isSelected ? withAlpha(accent, colors.isDark ? 0.16 : 0.05) : colors.surface,
              border: isSelected ? `2px solid ${accent}` : `1px solid ${colors.border}`,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
              <TaxAuthorityLogo
                authority={code}
                height={36}
                width={58}
                color={accent}
                icon={AUTHORITY_ICONS[code]}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                  <Typography sx={{ fontWeight: 800, color: colors.text }}>{code}</Typography>
                  <Pill text={card.region} color={accent} fill={withAlpha(accent, 0.06)} />
                  {isDefault && <Pill text="✓ ACTIVE DEFAULT" color={AppColors.surface} fill={accent} />}
                </Box>
                <Typography sx={{ fontSize: 12, color: colors.mutedText }}>{card.name}</Typography>
              </Box>
              <Pill
                text={jsonText(link.status_label, null) ?? (configured ? 'Configured' : 'Not Configured')}
                color={badge.text}
                fill={badge.fill}
              />
            </Box>
            <Typography sx={{ fontSize: 12.5, color: colors.mutedText, my: 1 }}>
              {card.description}
            </Typography>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 1,
                flexWrap: 'wrap',
              }}
            >
              {isDefault ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: accent }}>
                  <VerifiedRounded sx={{ fontSize: 16 }} aria-hidden />
                  <Typography sx={{ fontSize: 12, fontWeight: 800 }}>Primary Active Authority</Typography>
                </Box>
              ) : (
                <Button
                  variant="outlined"
                  size="small"
                  startIcon={<StarBorderRounded />}
                  disabled={wizard.busy}
                  aria-label={`Set ${code} as Active Default`}
                  onClick={(e) => {
                    // Keeps the click from reaching the card, whose handler would also change the
                    // selection. Setting the default and selecting a card therefore stay
                    // independent here.
                    e.stopPropagation();
                    // The promise is not awaited, so the outcome has to come back through wizard
                    // state. The button is disabled while the wizard is busy, and it gives way to
                    // a plain label once this code is the default in the overview.
                    void wizard.setActiveAuthority(code);
                  }}
                  sx={{ textTransform: 'none', color: accent, borderColor: accent }}
                >
                  Set as Active Default
                </Button>
              )}
              <Button
                variant="contained"
                size="small"
                startIcon={<VpnKeyRounded />}
                onClick={(e) => {
                  // Without this the card's handler would run after configure, giving a second
                  // haptic tap and selecting the same code again.
                  e.stopPropagation();
                  // Passes the card's own code, so the button works on a card that is not selected
                  // yet: pressing it on SRB while FBR is selected switches to SRB and then opens
                  // the second step.
                  configure(code);
                }}
                sx={{
                  textTransform: 'none',
                  bgcolor: isSelected ? accent : colors.isDark ? AppColors.darkBorder : AppColors.navy,
                }}
              >
                {`Configure ${code} →`}
              </Button>
            </Box>
          </Box>
        );
      })}

      <Button
        fullWidth
        variant="contained"
        onClick={() => configure()}
        sx={{ textTransform: 'none', bgcolor: AppColors.navy, py: 1.25, fontWeight: 700 }}
      >
        {`Configure ${selected} Credentials`}
      </Button>
    </Box>
  );
}

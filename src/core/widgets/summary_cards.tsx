/**
 * The summary cards and detail bars of the dashboard and the document pages: the headline balance
 * card with its round quick actions, the billed-amount card with its collection bar, one row of
 * recent activity, the rounded search field of the list screens, and the top and bottom bars of a
 * document's detail page on narrow windows. Each is drawn from the texts and callbacks its caller
 * passes; none keeps state or formats an amount.
 * They stay together because they share one card look and the dashboard and document pages use them side by side.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { AppTooltip } from './app_tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { AppTheme, AppColors } from '@/core/theme/app_theme';
import { KitColors, textToneOf, withAlpha, type AppIcon } from './kit_colors';
import { FitText } from './kit_measure';
import { cssLength, type KitLength } from './kit_tap';
import { collectedBarFraction, collectedText, detailBarBottomPadding } from './summary_card_layout';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const softShadow = `0 6px 18px ${withAlpha(AppColors.secondary, 0.06)}`;

/* --------------------------------------------------- FintechHeroBalanceCard */

export interface FintechQuickActionItem {
  label: string;
  icon: AppIcon;
  onTap: () => void;
  highlighted?: boolean;
}

export interface FintechHeroBalanceCardProps {
  title: string;
  amountText: string;
  caption: string;
  actions: readonly FintechQuickActionItem[];
  padding?: KitLength;
}

/** The dark headline card with round quick actions. */
export function FintechHeroBalanceCard({
  title,
  amountText,
  caption,
  actions,
  padding = '14px 20px 20px',
}: FintechHeroBalanceCardProps) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '24px',
        background: `linear-gradient(135deg, ${AppColors.navyBright} 0%, ${AppColors.secondary} 50%, ${AppColors.navyDeepest} 100%)`,
        boxShadow: `0 14px 30px ${withAlpha(AppColors.navyDeepest, 0.28)}`,
        p: cssLength(padding),
        color: AppColors.white,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 180,
          height: 180,
          top: -70,
          right: -60,
          borderRadius: '50%',
          bgcolor: withAlpha(AppColors.blue500, 0.18),
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 140,
          height: 140,
          bottom: -60,
          left: -50,
          borderRadius: '50%',
          bgcolor: withAlpha(AppColors.primary, 0.16),
        }}
      />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '4px',
        }}
      >
        <Box sx={{ color: withAlpha(AppColors.white, 0.78), fontSize: 13, fontWeight: 600 }}>{title}</Box>
        <Box sx={{ width: '100%' }}>
          <FitText
            align="center"
            style={{ ...AppTheme.tabularStyle(AppColors.white, 30, 800), lineHeight: 1.2 }}
          >
            {amountText}
          </FitText>
        </Box>
        <Box sx={{ color: withAlpha(AppColors.white, 0.7), fontSize: 12 }}>{caption}</Box>
        {actions.length > 0 && (
          <Box
            data-testid="hero-actions"
            sx={{
              mt: '14px',
              width: '100%',
              display: 'grid',
              gridTemplateColumns: `repeat(${actions.length}, minmax(0, 1fr))`,
              gap: '6px',
              bgcolor: withAlpha(AppColors.white, 0.08),
              borderRadius: '18px',
              p: '10px 6px',
              boxSizing: 'border-box',
            }}
          >
            {actions.map((action, i) => {
              const Icon = action.icon;
              return (
                <ButtonBase
                  key={`${action.label}-${i}`}
                  onClick={action.onTap}
                  sx={{ flexDirection: 'column', gap: '6px', borderRadius: '12px', p: '4px', minWidth: 0 }}
                >
                  <Box
                    sx={{
                      width: 42,
                      height: 42,
                      borderRadius: '50%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      bgcolor: action.highlighted ? KitColors.accentBlue : withAlpha(AppColors.white, 0.16),
                      boxShadow: action.highlighted
                        ? `0 0 16px ${withAlpha(AppColors.primary, 0.65)}`
                        : 'none',
                    }}
                  >
                    <Icon sx={{ fontSize: 20, color: AppColors.white }} aria-hidden />
                  </Box>
                  <Box
                    component="span"
                    sx={{
                      color: AppColors.white,
                      fontSize: 11.5,
                      fontWeight: 600,
                      maxWidth: '100%',
                      ...oneLine,
                    }}
                    title={action.label}
                  >
                    {action.label}
                  </Box>
                </ButtonBase>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/* ---------------------------------------------- FintechPortfolioSummaryCard */

export interface FintechPortfolioSummaryCardProps {
  title: string;
  periodLabel: string;
  billedText: string;
  /** Collected share of the billed amount; 1 means all. */
  collectedFraction: number;
  dueText: string;
  onTap: () => void;
}

export function FintechPortfolioSummaryCard({
  title,
  periodLabel,
  billedText,
  collectedFraction,
  dueText,
  onTap,
}: FintechPortfolioSummaryCardProps) {
  const bar = collectedBarFraction(collectedFraction);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        gap: '8px',
        p: '14px 16px',
        boxSizing: 'border-box',
        borderRadius: '18px',
        bgcolor: KitColors.tintedSurface,
        border: `1px solid ${KitColors.tintedBorder}`,
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: '4px 12px' }}>
        <Box component="span" sx={{ fontSize: 13, fontWeight: 700, color: KitColors.textPrimary }}>
          {title}
        </Box>
        <Box component="span" sx={{ fontSize: 12, color: KitColors.textSecondary }}>
          {periodLabel}
        </Box>
      </Box>
      <FitText style={{ ...AppTheme.tabularStyle(KitColors.textPrimary, 24, 800), lineHeight: 1.2 }}>
        {billedText}
      </FitText>
      <Box
        role="progressbar"
        aria-label="Sales collected"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(bar * 1000) / 10}
        sx={{ height: 7, borderRadius: '999px', bgcolor: KitColors.boxBlue, overflow: 'hidden' }}
      >
        <Box
          data-testid="collected-bar"
          sx={{ height: '100%', width: `${bar * 100}%`, bgcolor: KitColors.accentBlue }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', fontSize: 12 }}>
        <Box
          component="span"
          sx={{ fontWeight: 700, color: KitColors.textPrimary, fontVariantNumeric: 'tabular-nums' }}
        >
          {collectedText(collectedFraction)}
        </Box>
        <Box component="span" sx={{ color: KitColors.textSecondary, fontVariantNumeric: 'tabular-nums' }}>
          {`Due ${dueText}`}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/* --------------------------------------------- FintechActivitySparklineCard */

export interface FintechActivitySparklineCardProps {
  title: string;
  subtitle: string;
  amountText: string;
  changeText: string;
  isPositive: boolean;
  icon: AppIcon;
  iconColor: string;
  iconBackground: string;
  onTap: () => void;
  /** Accepted from callers that pass their recent values; the card does not draw them. */
  values?: readonly number[];
}

export function FintechActivitySparklineCard({
  title,
  subtitle,
  amountText,
  changeText,
  isPositive,
  icon: Icon,
  iconColor,
  iconBackground,
  onTap,
}: FintechActivitySparklineCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        boxSizing: 'border-box',
        textAlign: 'left',
        borderRadius: '16px',
        bgcolor: AppColors.white,
        border: `1px solid ${withAlpha(KitColors.cardBorder, 0.75)}`,
        boxShadow: softShadow,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          flexShrink: 0,
          bgcolor: iconBackground,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 22, color: iconColor }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13.5, fontWeight: 700, color: KitColors.textPrimary, ...oneLine }} title={title}>
          {title}
        </Box>
        <Box sx={{ fontSize: 11.5, color: KitColors.textSecondary, ...oneLine }} title={subtitle}>
          {subtitle}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <FitText align="right" style={AppTheme.tabularStyle(KitColors.textPrimary, 14, 800)}>
          {amountText}
        </FitText>
        <FitText
          align="right"
          style={AppTheme.tabularStyle(
            textToneOf(isPositive ? AppColors.emerald500 : AppColors.fieldError),
            11.5,
            700,
          )}
        >
          <span data-testid="activity-change">{changeText}</span>
        </FitText>
      </Box>
    </ButtonBase>
  );
}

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

/* ---------------------------------------------------------- detail bars */

interface CircleIconButtonProps {
  icon: AppIcon;
  tooltip: string;
  color: string;
  onTap: () => void;
}

function CircleIconButton({ icon: Icon, tooltip, color, onTap }: CircleIconButtonProps) {
  return (
    <AppTooltip title={tooltip}>
      <IconButton
        onClick={onTap}
        aria-label={tooltip}
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          bgcolor: AppColors.white,
          border: `1px solid ${withAlpha(KitColors.cardBorder, 0.9)}`,
          boxShadow: softShadow,
          '&:hover': { bgcolor: AppColors.white },
        }}
      >
        <Icon sx={{ fontSize: 20, color }} />
      </IconButton>
    </AppTooltip>
  );
}

export interface FintechDetailTopBarProps {
  title: string;
  subtitle: string;
  onBack: () => void;
  actionIcon: AppIcon;
  actionTooltip: string;
  onAction: () => void;
}

export function FintechDetailTopBar({
  title,
  subtitle,
  onBack,
  actionIcon,
  actionTooltip,
  onAction,
}: FintechDetailTopBarProps) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px 14px',
        bgcolor: KitColors.pageBackground,
      }}
    >
      <CircleIconButton icon={ArrowBackIcon} tooltip="Back" color={KitColors.textPrimary} onTap={onBack} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <Box
          component="h1"
          sx={{ m: 0, fontSize: 16, fontWeight: 700, color: KitColors.textPrimary, ...oneLine }}
          title={title}
        >
          {title}
        </Box>
        {subtitle !== '' && (
          <Box sx={{ fontSize: 12, color: KitColors.textSecondary, ...oneLine }} title={subtitle}>
            {subtitle}
          </Box>
        )}
      </Box>
      <CircleIconButton
        icon={actionIcon}
        tooltip={actionTooltip}
        color={KitColors.accentBlue}
        onTap={onAction}
      />
    </Box>
  );
}

/** A hidden element padded by the device's bottom inset (the gesture area), so the bar can read it. */
function SafeAreaProbe({ probeRef }: { probeRef: RefObject<HTMLDivElement | null> }) {
  return (
    <Box
      ref={probeRef}
      aria-hidden
      sx={{
        position: 'absolute',
        visibility: 'hidden',
        pointerEvents: 'none',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    />
  );
}

export interface FintechDetailBottomBarProps {
  secondaryLabel: string;
  secondaryIcon: AppIcon;
  onSecondary: () => void;
  primaryLabel: string;
  primaryIcon: AppIcon;
  onPrimary: () => void;
  isBusy: boolean;
}

export function FintechDetailBottomBar({
  secondaryLabel,
  secondaryIcon: SecondaryIcon,
  onSecondary,
  primaryLabel,
  primaryIcon: PrimaryIcon,
  onPrimary,
  isBusy,
}: FintechDetailBottomBarProps) {
  const probe = useRef<HTMLDivElement>(null);
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    if (!probe.current) return;
    const value = parseFloat(getComputedStyle(probe.current).paddingBottom);
    setInset(Number.isFinite(value) ? value : 0);
  }, []);
  const button = {
    flex: 1,
    minWidth: 0,
    height: 48,
    borderRadius: '14px',
    gap: '8px',
    fontSize: 14,
    fontWeight: 700,
  } as const;
  return (
    <Box
      data-testid="detail-bottom-bar"
      sx={{
        position: 'relative',
        display: 'flex',
        gap: '12px',
        pt: '12px',
        px: '14px',
        pb: `${detailBarBottomPadding(inset)}px`,
        bgcolor: AppColors.white,
        borderTop: `1px solid ${KitColors.cardBorder}`,
      }}
    >
      <SafeAreaProbe probeRef={probe} />
      <ButtonBase
        onClick={onSecondary}
        sx={{
          ...button,
          color: KitColors.navy,
          bgcolor: KitColors.pageBackground,
          border: `1px solid ${KitColors.tintedBorder}`,
        }}
      >
        <SecondaryIcon sx={{ fontSize: 19 }} aria-hidden />
        {secondaryLabel}
      </ButtonBase>
      <ButtonBase
        onClick={onPrimary}
        disabled={isBusy}
        aria-busy={isBusy || undefined}
        sx={{
          ...button,
          color: AppColors.white,
          background: `linear-gradient(90deg, ${AppColors.primary} 0%, ${AppColors.primaryBright} 100%)`,
          boxShadow: `0 8px 18px ${withAlpha(AppColors.primary, 0.35)}`,
          '&.Mui-disabled': { color: AppColors.white, opacity: 0.85 },
        }}
      >
        {isBusy ? (
          <CircularProgress
            size={18}
            thickness={5}
            sx={{ color: AppColors.white }}
            aria-label={`${primaryLabel} in progress`}
          />
        ) : (
          <PrimaryIcon sx={{ fontSize: 19 }} aria-hidden />
        )}
        {primaryLabel}
      </ButtonBase>
    </Box>
  );
}

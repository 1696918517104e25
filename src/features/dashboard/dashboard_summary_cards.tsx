/**
 * The dashboard's summary cards: the headline balance card with its round quick actions, the
 * billed-amount card with its collection bar and one row of recent activity. Each is drawn from the
 * texts and callbacks its caller passes; none keeps state or formats an amount.
 */
import { memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import GlobalStyles from '@mui/material/GlobalStyles';
import { AppTheme, AppColors } from '@/core/theme/app_theme';
import { KitColors, textToneOf, withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { FitText } from '@/core/widgets/kit_measure';
import { cssLength, type KitLength } from '@/core/widgets/kit_tap';
import { collectedBarFraction, collectedText } from '@/core/widgets/summary_card_layout';

/**
 * The three properties work as a set: the ellipsis appears only when the text may not wrap and its
 * overflow is hidden.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/* --------------------------------------------------- FintechHeroBalanceCard */

export interface FintechQuickActionItem {
  /**
   * Serves as the visible text, the hover title and part of the list key. Two items may share a
   * label, because the key also carries the index.
   */
  label: string;
  icon: AppIcon;
  /**
   * Handed to the button as it is, so any sound or haptic feedback has to come from the callback
   * itself.
   */
  onTap: () => void;
  /**
   * Left out counts as false, since the disc compares it with true.
   */
  highlighted?: boolean;
}

/**
 * The title does double duty: it is the visible heading line and also the accessible name of the
 * whole section.
 */
export interface FintechHeroBalanceCardProps {
  title: string;
  amountText: string;
  caption: string;
  /**
   * An empty list leaves out the strip altogether. Otherwise each action gets an equal column:
   * four actions give repeat(4, minmax(0, 1fr)), where the zero minimum lets a column shrink below
   * its label's width so that the label is cut with an ellipsis.
   */
  actions: readonly FintechQuickActionItem[];
  /**
   * Turned into a CSS value by cssLength and set inline, because the class rules are shared and
   * cannot differ from one card to another.
   */
  padding?: KitLength;
}

/**
 * The headline and billed-amount cards as plain elements with fixed class names, each card's rules
 * inserted once while it is shown: the dashboard's first view draws no styled wrapper per box
 * and line. A ButtonBase keeps its ripple and focus ring; its rules name two classes so they win
 * over its own base rules.
 */
const HERO_CARD_STYLES = {
  '.fh-card': {
    position: 'relative',
    overflow: 'hidden',
    borderRadius: '24px',
    background: `linear-gradient(135deg, ${AppColors.navyBright} 0%, ${AppColors.secondary} 50%, ${AppColors.navyDeepest} 100%)`,
    boxShadow: `0 14px 30px ${withAlpha(AppColors.navyDeepest, 0.28)}`,
    color: AppColors.white,
  },
  '.fh-glow': { position: 'absolute', borderRadius: '50%' },
  '.fh-glow-top': {
    width: 180,
    height: 180,
    top: -70,
    right: -60,
    backgroundColor: withAlpha(AppColors.blue500, 0.18),
  },
  '.fh-glow-bottom': {
    width: 140,
    height: 140,
    bottom: -60,
    left: -50,
    backgroundColor: withAlpha(AppColors.primary, 0.16),
  },
  '.fh-column': {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '4px',
  },
  '.fh-title': { color: withAlpha(AppColors.white, 0.78), fontSize: 13, fontWeight: 600 },
  '.fh-amount': { width: '100%' },
  '.fh-caption': { color: withAlpha(AppColors.white, 0.7), fontSize: 12 },
  '.fh-actions': {
    marginTop: '14px',
    width: '100%',
    display: 'grid',
    gap: '6px',
    backgroundColor: withAlpha(AppColors.white, 0.08),
    borderRadius: '18px',
    padding: '10px 6px',
    boxSizing: 'border-box',
  },
  '.fh-actions .fh-action': {
    flexDirection: 'column',
    gap: '6px',
    borderRadius: '12px',
    padding: '4px',
    minWidth: 0,
  },
  '.fh-disc': {
    width: 42,
    height: 42,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppColors.white, 0.16),
    boxShadow: 'none',
  },
  '.fh-disc[data-highlighted="true"]': {
    backgroundColor: KitColors.accentBlue,
    boxShadow: `0 0 16px ${withAlpha(AppColors.primary, 0.65)}`,
  },
  '.fh-disc .MuiSvgIcon-root': { fontSize: 20, color: AppColors.white },
  '.fh-action-label': {
    color: AppColors.white,
    fontSize: 11.5,
    fontWeight: 600,
    maxWidth: '100%',
    ...oneLine,
  },
} as const;

/**
 * It takes no props, so memo lets it skip the re-renders of its card. The selectors are global
 * while mounted, which is why the class names carry a prefix of their own.
 */
const HeroCardStyles = memo(function HeroCardStyles() {
  return <GlobalStyles styles={HERO_CARD_STYLES} />;
});

/**
 * The stretch and left alignment undo the centring a ButtonBase starts with. The track hides its
 * overflow so that the square-ended fill is clipped to the track's rounded ends; without it a
 * short bar would poke out at the left corners.
 */
const PORTFOLIO_CARD_STYLES = {
  '.MuiButtonBase-root.fp-card': {
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    textAlign: 'left',
    gap: '8px',
    padding: '14px 16px',
    boxSizing: 'border-box',
    borderRadius: '18px',
    backgroundColor: KitColors.tintedSurface,
    border: `1px solid ${KitColors.tintedBorder}`,
  },
  '.fp-head': { display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: '4px 12px' },
  '.fp-title': { fontSize: 13, fontWeight: 700, color: KitColors.textPrimary },
  '.fp-period': { fontSize: 12, color: KitColors.textSecondary },
  '.fp-track': { height: 7, borderRadius: '999px', backgroundColor: KitColors.boxBlue, overflow: 'hidden' },
  '.fp-bar': { height: '100%', backgroundColor: KitColors.accentBlue },
  '.fp-foot': { display: 'flex', justifyContent: 'space-between', gap: '12px', fontSize: 12 },
  '.fp-collected': { fontWeight: 700, color: KitColors.textPrimary, fontVariantNumeric: 'tabular-nums' },
  '.fp-due': { color: KitColors.textSecondary, fontVariantNumeric: 'tabular-nums' },
} as const;

/**
 * Rendered inside the card's button, so the rules arrive and leave together with the card that
 * uses them.
 */
const PortfolioCardStyles = memo(function PortfolioCardStyles() {
  return <GlobalStyles styles={PORTFOLIO_CARD_STYLES} />;
});

/**
 * lineHeight follows the spread so that 1.2 wins over any line height the shared style may bring.
 * Building the object once at module level gives FitText the same reference on every render.
 */
const HERO_AMOUNT_STYLE = { ...AppTheme.tabularStyle(AppColors.white, 30, 800), lineHeight: 1.2 } as const;
const BILLED_STYLE = { ...AppTheme.tabularStyle(KitColors.textPrimary, 24, 800), lineHeight: 1.2 } as const;

/** The dark headline card with round quick actions. */
export function FintechHeroBalanceCard({
  title,
  amountText,
  caption,
  actions,
  padding = '14px 20px 20px',
}: FintechHeroBalanceCardProps) {
  // The two glows hang over the card's edges and are clipped by its hidden overflow: the top one
  // is 180 px wide with right at -60, so 120 px of its width stays inside. The column comes after
  // them and is itself positioned, which paints the texts above the glows; dropping its position
  // or moving it first would let the glows tint the text.
  return (
    <section className="fh-card" aria-label={title} style={{ padding: cssLength(padding) }}>
      <HeroCardStyles />
      <div aria-hidden className="fh-glow fh-glow-top" />
      <div aria-hidden className="fh-glow fh-glow-bottom" />
      <div className="fh-column">
        <div className="fh-title">{title}</div>
        <div className="fh-amount">
          <FitText align="center" style={HERO_AMOUNT_STYLE}>
            {amountText}
          </FitText>
        </div>
        <div className="fh-caption">{caption}</div>
        {actions.length > 0 && (
          <div
            data-testid="hero-actions"
            className="fh-actions"
            style={{ gridTemplateColumns: `repeat(${actions.length}, minmax(0, 1fr))` }}
          >
            {actions.map((action, i) => {
              // Copied to a capitalised name so that JSX treats it as a component and renders the
              // icon this item brought.
              const Icon = action.icon;
              // React writes the data attribute as the string "true" or "false", and the highlight
              // rule matches "true" exactly. That is why the optional flag is reduced to a real
              // boolean first.
              return (
                <ButtonBase key={`${action.label}-${i}`} onClick={action.onTap} className="fh-action">
                  <div className="fh-disc" data-highlighted={action.highlighted === true}>
                    <Icon aria-hidden />
                  </div>
                  <span className="fh-action-label" title={action.label}>
                    {action.label}
                  </span>
                </ButtonBase>
              );
            })}
          </div>
        )}
      </div>
    </section>
  );
}

/* ---------------------------------------------- FintechPortfolioSummaryCard */

export interface FintechPortfolioSummaryCardProps {
  /**
   * Plain visible text here; unlike the hero card's title, it is not set as an accessible name.
   */
  title: string;
  periodLabel: string;
  billedText: string;
  /** Collected share of the billed amount; 1 means all. */
  collectedFraction: number;
  /**
   * Comes without the word "Due", which the card puts in front: "PKR 5,440.00" is shown as "Due
   * PKR 5,440.00".
   */
  dueText: string;
  /**
   * The whole card is one button, so nothing placed inside it should be clickable in its own
   * right.
   */
  onTap: () => void;
}

/**
 * The collected fraction takes two paths: through collectedBarFraction to the bar, and unchanged
 * to collectedText for the wording. Keep them apart, or an over-collected period would lose its
 * true percentage in the text.
 */
export function FintechPortfolioSummaryCard({
  title,
  periodLabel,
  billedText,
  collectedFraction,
  dueText,
  onTap,
}: FintechPortfolioSummaryCardProps) {
  // The capped value feeds both the width and the announced number. For 0.456 the announced value
  // is Math.round(456) / 10 = 45.6; for 1.2 the cap gives 1, so the width is 100% and the value
  // 100, within the stated maximum.
  const bar = collectedBarFraction(collectedFraction);
  return (
    <ButtonBase onClick={onTap} className="fp-card">
      <PortfolioCardStyles />
      <div className="fp-head">
        <span className="fp-title">{title}</span>
        <span className="fp-period">{periodLabel}</span>
      </div>
      <FitText style={BILLED_STYLE}>{billedText}</FitText>
      <div
        role="progressbar"
        aria-label="Sales collected"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(bar * 1000) / 10}
        className="fp-track"
      >
        <div data-testid="collected-bar" className="fp-bar" style={{ width: `${bar * 100}%` }} />
      </div>
      <div className="fp-foot">
        <span className="fp-collected">{collectedText(collectedFraction)}</span>
        <span className="fp-due">{`Due ${dueText}`}</span>
      </div>
    </ButtonBase>
  );
}

/* --------------------------------------------- FintechActivitySparklineCard */

export interface FintechActivitySparklineCardProps {
  title: string;
  subtitle: string;
  amountText: string;
  /**
   * Shown word for word; its meaning is not inspected, so the caller has to keep it in step with
   * isPositive.
   */
  changeText: string;
  /**
   * Chooses the colour of the status text and nothing else. The base colour goes through
   * textToneOf, and the tests expect #047857 for true and #B91C1C for false.
   */
  isPositive: boolean;
  icon: AppIcon;
  /**
   * Set inline, like the disc's background, since both can differ from row to row.
   */
  iconColor: string;
  iconBackground: string;
  onTap: () => void;
  /** Accepted from callers that pass their recent values; the card does not draw them. */
  values?: readonly number[];
}

/**
 * Title and subtitle repeat their text in the title attribute, so the full wording can still be
 * read on hover if the row cuts it short. The amount and the status go through FitText instead,
 * both aligned to the right edge.
 */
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
  // Styled by the dashboard's rules: the screen shows a handful of these rows at once.
  return (
    <ButtonBase onClick={onTap} className="db-act">
      <div className="db-act-disc" style={{ backgroundColor: iconBackground }}>
        <Icon style={{ color: iconColor }} aria-hidden />
      </div>
      <div className="db-act-names">
        <div className="db-act-title" title={title}>
          {title}
        </div>
        <div className="db-act-subtitle" title={subtitle}>
          {subtitle}
        </div>
      </div>
      <div className="db-act-figures">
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
      </div>
    </ButtonBase>
  );
}

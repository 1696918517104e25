/*
 * Draws the status pill and two rows of filter chips. A badge turns its variant into one base
 * colour, from which the dot, tint, border and label tone follow; the static helpers first turn a
 * status text into a label and variant. FilterChipsBar is controlled: a tap goes out through a
 * callback and the mark moves when the caller passes a new selected value. AuthorityChipsBar
 * builds its items from the auth state and leaves the drawing to FilterChipsBar. The components
 * read the responsive layout to tighten padding, gaps and font on compact screens.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { useAuthState } from '@/core/state/container_context';
import { KitColors, withAlpha } from './kit_colors';
import { tapThen } from './kit_tap';
import type { FilterChipItem } from './filter_chip_item';
import {
  badgeColour,
  badgeFontSize,
  badgeForStatus,
  badgeLabelColour,
  fiscalStatusBadge,
  paymentStatusBadge,
  type BadgeSpec,
  type BadgeVariant,
} from './status_badge_rules';
import { authorityChipItems, authorityChipSelection, authorityCodes } from './authority_chips';
import { AppColors } from '@/core/theme/app_theme';
import { useDragScroll } from './use_drag_scroll';

export type { BadgeVariant } from './status_badge_rules';
export { badgeVariants } from './status_badge_rules';
export type { FilterChipItem } from './filter_chip_item';

/* ------------------------------------------------------------- StatusBadge */

export interface StatusBadgeProps {
  /** Shown in upper case. */
  label: string;
  /**
   * Sets the colour alone; the label is not derived from it, so a caller has to pass a matching
   * pair.
   */
  variant: BadgeVariant;
  /** Colour of a `custom` badge; the other variants ignore it. */
  color?: string | null;
  /**
   * Turns the label white and strengthens the fill from 0.08 to 0.2 and the border from 0.25 to
   * 0.4, which would otherwise be faint on a dark surface.
   */
  onDark?: boolean;
  /**
   * Size before compact scaling, 11 by default. On compact screens it is multiplied by 0.9 and
   * held within 9.5 to 12, so 11 becomes 9.9 and a size below 9.5 grows.
   */
  fontSize?: number;
}

/** The pill-shaped status badge. */
export function StatusBadge({ label, variant, color, onDark = false, fontSize = 11 }: StatusBadgeProps) {
  const layout = useResponsiveLayout();
  // The base colour of the dot, fill and border. The label passes it through badgeLabelColour, so
  // its tone can differ from the dot's.
  const c = badgeColour(variant, color);
  return (
    <Box
      component="span"
      data-variant={variant}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        minWidth: 0,
        // Beside a text in a row, the text gives way first: the badge is cut only when it alone is too wide.
        flexShrink: 0,
        gap: '4.5px',
        py: '3px',
        px: layout.isCompact ? '7px' : '9px',
        borderRadius: '999px',
        bgcolor: withAlpha(c, onDark ? 0.2 : 0.08),
        border: `1px solid ${withAlpha(c, onDark ? 0.4 : 0.25)}`,
        boxSizing: 'border-box',
        verticalAlign: 'middle',
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{ width: 5.5, height: 5.5, borderRadius: '50%', bgcolor: c, flexShrink: 0 }}
      />
      <Box
        component="span"
        sx={{
          color: badgeLabelColour(c, onDark),
          fontWeight: 700,
          letterSpacing: '0.3px',
          fontSize: badgeFontSize(fontSize, layout.isCompact),
          lineHeight: 1.2,
          textTransform: 'uppercase',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
        title={label}
      >
        {label}
      </Box>
    </Box>
  );
}

/**
 * Passes label and variant alone, so badges from the static helpers use the default size and the
 * light-surface look. A dark surface needs StatusBadge itself with onDark.
 */
const badgeOf = (badge: BadgeSpec) => <StatusBadge label={badge.label} variant={badge.variant} />;

/** The badge of any backend status: payment texts go to `paymentStatus`, the rest to `fiscalStatus`. */
StatusBadge.fromStatus = (status: string | null | undefined) => badgeOf(badgeForStatus(status));
// Takes the text as fiscal even when it is a payment word: 'paid' gives Pending FBR, as do null
// and unknown text.
StatusBadge.fiscalStatus = (status: string | null | undefined) => badgeOf(fiscalStatusBadge(status));
// Null, blank and unknown text give Due, so a status that is missing reads as unpaid.
StatusBadge.paymentStatus = (status: string | null | undefined) => badgeOf(paymentStatusBadge(status));

/* ---------------------------------------------------------- FilterChipsBar */

export interface FilterChipsBarProps<T> {
  items: readonly FilterChipItem<T>[];
  /**
   * Compared with Object.is, so object values must be the same reference. A value that matches no
   * item leaves the row without a mark.
   */
  selected: T;
  /**
   * Also called when the selected chip is tapped again, so a caller can meet the value it already
   * has.
   */
  onSelected: (value: T) => void;
  /** Accessible name of the chip group. */
  'aria-label'?: string;
}

/** A horizontally scrolling row of single-select chips; it keeps no selection of its own. */
export function FilterChipsBar<T>({
  items,
  selected,
  onSelected,
  'aria-label': ariaLabel,
}: FilterChipsBarProps<T>) {
  const layout = useResponsiveLayout();
  const compact = layout.isCompact;
  // The ref belongs on the element with overflowX auto, since that is the one that scrolls; its
  // scrollbar is hidden.
  const rowRef = useDragScroll<HTMLDivElement>();
  return (
    <Box
      ref={rowRef}
      role="group"
      aria-label={ariaLabel ?? 'Filters'}
      sx={{
        height: compact ? 32 : 36,
        boxSizing: 'border-box',
        py: '4px',
        px: '12px',
        display: 'flex',
        alignItems: 'stretch',
        gap: compact ? '6px' : '8px',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {items.map((item, i) => {
        const isSelected = Object.is(item.value, selected);
        // The index in the key keeps items apart whose values read the same as text, such as 1 and
        // '1'. It also means that a chip moved to another position is mounted anew.
        return (
          <ButtonBase
            key={`${String(item.value)}-${i}`}
            aria-pressed={isSelected}
            onClick={tapThen(() => onSelected(item.value))}
            sx={{
              flexShrink: 0,
              px: compact ? '10px' : '12px',
              borderRadius: '999px',
              border: `0.9px solid ${isSelected ? KitColors.accentBlue : KitColors.cardBorder}`,
              bgcolor: isSelected ? KitColors.accentBlue : AppColors.white,
              color: isSelected ? AppColors.white : KitColors.textSecondary,
              fontWeight: isSelected ? 700 : 500,
              fontSize: compact ? 11 : 12,
              whiteSpace: 'nowrap',
              // The visible chip is short; the pressable area reaches further up and down.
              position: 'relative',
              '&::before': { content: '""', position: 'absolute', left: 0, right: 0, top: -6, bottom: -6 },
            }}
          >
            {item.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/* -------------------------------------------------------- AuthorityChipsBar */

export interface AuthorityChipsBarProps {
  /** A lower-case authority code or "all". */
  selected: string;
  /**
   * Receives the code of the tapped chip, and is not called when the selection merely falls back.
   */
  onChanged: (code: string) => void;
}

/** The chips of the business's configured tax authorities. */
export function AuthorityChipsBar({ selected, onChanged }: AuthorityChipsBarProps) {
  const auth = useAuthState();
  // The items come first because the selection is resolved against them: 'fbr' with PRA and SRB
  // configured marks "All Authorities", while the caller's own value stays 'fbr'.
  const items = authorityChipItems(authorityCodes(auth.configuredAuthorities));
  return (
    <FilterChipsBar
      aria-label="Tax authority"
      items={items}
      selected={authorityChipSelection(selected, items)}
      onSelected={onChanged}
    />
  );
}

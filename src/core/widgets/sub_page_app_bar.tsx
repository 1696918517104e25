/** The app bar of pages below the shell, and the height it asks of its page. */
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { popPage, useOpenedAsPage } from '@/core/navigation/page_stack';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import { cardShadow, KitColors, withAlpha, type AppIcon } from './kit_colors';
import { tapThen } from './kit_tap';
import { AppColors } from '@/core/theme/app_theme';

/**
 * The ellipsis needs all three properties together. It also relies on minWidth 0 on the
 * surrounding flex item, without which a long title would push the actions aside instead of being
 * cut.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface SubPageAppBarProps {
  title: string;
  /**
   * Null or undefined gives a 48px bar. A blank text gives 52px but draws no second line.
   */
  subtitle?: string | null;
  /**
   * Rendered as an array, so the elements need React keys. An empty array leaves out the box and
   * its right margin.
   */
  actions?: ReactNode[];
}

/** Height the bar asks of its page: 52 whenever a subtitle is passed, even a blank one. */
export const subPageAppBarHeight = (subtitle: string | null | undefined): number =>
  subtitle === undefined || subtitle === null ? 48 : 52;

/**
 * The round white button at the start of the bar. Its label is not shown and serves as the
 * accessible name, and the hover rule repeats the white background so that the theme's hover tint
 * does not replace it.
 */
function RoundLeadingButton({
  label,
  icon: Icon,
  onTap,
}: {
  label: string;
  /**
   * A component, not an element, because the button sets the icon's size and colour itself.
   */
  icon: AppIcon;
  onTap: () => void;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={tapThen(onTap)}
      sx={{
        width: 38,
        height: 38,
        bgcolor: AppColors.white,
        border: `1px solid ${withAlpha(KitColors.cardBorder, 0.85)}`,
        boxShadow: cardShadow,
        '&:hover': { bgcolor: AppColors.white },
      }}
    >
      <Icon sx={{ fontSize: 20, color: KitColors.textPrimary }} />
    </IconButton>
  );
}

/** The app bar of pages below the shell: back or menu button, title and subtitle, actions. */
export function SubPageAppBar({ title, subtitle, actions }: SubPageAppBarProps) {
  const layout = useResponsiveLayout();
  const canPop = useOpenedAsPage();
  // Decides whether the line is drawn, separately from the height: for ' ' this is false while the
  // bar is still 52px high. Trimming is for this test alone; the text is shown as passed.
  const showSubtitle = typeof subtitle === 'string' && subtitle.trim() !== '';

  // Back wins over the menu: a page that was opened as a page shows Back at any width. Otherwise
  // the menu button appears unless the layout is wide. With neither, this stays null, the 56px
  // slot is left out and the title starts 16px from the edge instead of 8px after the slot.
  let leading: ReactNode = null;
  if (canPop) leading = <RoundLeadingButton label="Back" icon={ArrowBackIcon} onTap={popPage} />;
  else if (!layout.isWide)
    leading = (
      <RoundLeadingButton label="Open Menu" icon={MenuIcon} onTap={() => shellScaffoldKey.openDrawer()} />
    );

  // The height must come from subPageAppBarHeight, so that the bar and a page that reserves room
  // with the same function agree. flexShrink 0 keeps it from being squeezed in a column.
  return (
    <Box
      component="header"
      sx={{
        height: subPageAppBarHeight(subtitle),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        bgcolor: KitColors.pageBackground,
        borderBottom: `1px solid ${withAlpha(KitColors.cardBorder, 0.75)}`,
        boxSizing: 'border-box',
      }}
    >
      {leading && (
        <Box sx={{ width: 56, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>{leading}</Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, ml: leading ? '8px' : '16px' }}>
        <Box
          component="h1"
          sx={{
            m: 0,
            color: KitColors.textPrimary,
            fontWeight: 800,
            letterSpacing: '-0.3px',
            fontSize: layout.fontSize(14.5, 16, 17),
            lineHeight: 1.25,
            ...oneLine,
          }}
          title={title}
        >
          {title}
        </Box>
        {showSubtitle && (
          <Box
            sx={{
              color: KitColors.textSecondary,
              fontWeight: 500,
              fontSize: layout.fontSize(9.5, 11, 11.5),
              ...oneLine,
            }}
            title={subtitle}
          >
            {subtitle}
          </Box>
        )}
      </Box>
      {actions && actions.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', mr: '8px' }}>{actions}</Box>
      )}
    </Box>
  );
}

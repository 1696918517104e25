/*
 * Draws a legal document either as numbered, searchable section cards or as its raw text, under a
 * bar that can switch the view, copy and reload. One query feeds both forms: `document` is cut
 * into sections and then filtered, while `raw` goes to the plain view and the clipboard. The
 * caller supplies the wording and the surrounding cards, which are handed the preamble, the
 * acknowledgment and whether a search is on. Search text and view choice are local state, so a
 * reload keeps them.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import '@/core/state/query_client';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import CodeRounded from '@mui/icons-material/CodeRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ViewAgendaRounded from '@mui/icons-material/ViewAgendaRounded';
import { documentText, filterSections, sectionsOf } from '@/core/services/legal_text_rules';
import { useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import { FintechPillSearchBar } from '@/core/widgets/summary_cards';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { legalDocumentProvider, type LegalKind } from './legal_queries';
import { AppSpinner, QueryView } from '@/core/widgets/query_view';

export interface LegalPageTexts {
  /**
   * Picks the document the query loads; the other fields only change wording or colour.
   */
  kind: LegalKind;
  barTitle: string;
  searchHint: string;
  label: string;
  /**
   * Follows the total number of sections, not the number found: with 12 sections and 3 matches the
   * line still starts with 12.
   */
  countSuffix: string;
  noMatch: string;
  /**
   * Shown only once the clipboard write has resolved; a failed write has its own fixed text.
   */
  copyNotice: string;
  copyLabel: string;
  reloadLabel: string;
  badgeColor: string;
}

export interface LegalCardsContext {
  preamble: string;
  acknowledgment: string;
  /**
   * Lets a card adapt to a search, since the page filters the sections but calls both card
   * builders regardless of matches.
   */
  searching: boolean;
}

export interface LegalDocumentPageProps {
  texts: LegalPageTexts;
  /** Actions of the bar before the view switch. */
  leadingActions?: ReactNode[];
  /** Cards above and below the sections, given what the document holds. */
  cardsBefore: (context: LegalCardsContext) => ReactNode;
  cardsAfter?: (context: LegalCardsContext) => ReactNode;
}

/**
 * The browser takes the first family it finds installed, ending at its generic monospace. Names
 * with spaces are quoted inside the string.
 */
const MONOSPACE = '"JetBrains Mono", "Cascadia Mono", Consolas, "SF Mono", Menlo, monospace';

/**
 * The label serves as tooltip, accessible name and key. Because of the inner key, a changed label
 * mounts a fresh tooltip and button, as when the view switch changes its wording.
 */
export function BarAction({
  label,
  icon: Icon,
  onPress,
}: {
  label: string;
  icon: AppIcon;
  onPress: () => void;
}) {
  return (
    <AppTooltip title={label} key={label}>
      <IconButton aria-label={label} onClick={onPress}>
        <Icon sx={{ fontSize: 21, color: AppColors.navy }} />
      </IconButton>
    </AppTooltip>
  );
}

/** A tinted notice card: icon, heading and body text (plain text, as sent). */
export function LegalNoticeCard({
  icon: Icon,
  heading,
  body,
  color,
  background,
  border,
  textColor,
  children,
}: {
  icon: AppIcon;
  heading: string;
  /**
   * When absent or empty, both the text box and the 8px gap under the heading are left out, so a
   * card with only a heading has no hollow space.
   */
  body?: string;
  color: string;
  background: string;
  border: string;
  textColor: string;
  /**
   * Drawn below the body inside the same padding; the card adds no gap before them, so they bring
   * their own margin.
   */
  children?: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={heading}
      sx={{ p: '16px', borderRadius: '16px', bgcolor: background, border: `1px solid ${border}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: body ? '8px' : 0 }}>
        <Icon sx={{ color, fontSize: 22 }} aria-hidden />
        <Box
          component="h2"
          sx={{ m: 0, fontSize: 13.5, fontWeight: 800, color: textColor, letterSpacing: '0.2px' }}
        >
          {heading}
        </Box>
      </Box>
      {body && (
        <Box
          sx={{ fontSize: 13, lineHeight: 1.6, color: textColor, whiteSpace: 'pre-wrap', userSelect: 'text' }}
        >
          {body}
        </Box>
      )}
      {children}
    </Box>
  );
}

/** A numbered section: open at first, its content selectable plain text. */
function SectionCard({
  number,
  title,
  content,
  badgeColor,
}: {
  /**
   * The section's own number, not its place among the matches: if a search leaves only section 7,
   * the badge still reads 7. It is hidden from screen readers, which hear the title alone.
   */
  number: number;
  title: string;
  content: string;
  badgeColor: string;
}) {
  // The accordion keeps its open state itself, since only `defaultExpanded` is set; a card that a
  // search removes and later brings back is therefore open again. `!important` keeps the rounded
  // corners over the library's own first and last item rules, and hiding `::before` removes its
  // separator line.
  return (
    <Accordion
      defaultExpanded
      disableGutters
      elevation={0}
      sx={{
        borderRadius: '14px !important',
        border: `1px solid ${AppColors.border}`,
        bgcolor: AppColors.surface,
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
          <Box
            aria-hidden
            sx={{
              width: 28,
              height: 28,
              flexShrink: 0,
              borderRadius: '8px',
              bgcolor: badgeColor,
              color: AppColors.surface,
              fontSize: 12.5,
              fontWeight: 800,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {number}
          </Box>
          <Box component="span" sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textMain }}>
            {title}
          </Box>
        </Box>
      </AccordionSummary>
      <Divider />
      <AccordionDetails>
        <Box
          sx={{
            fontSize: 13,
            lineHeight: 1.6,
            color: AppColors.textMain,
            whiteSpace: 'pre-wrap',
            userSelect: 'text',
          }}
        >
          {content}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/** The frame both legal pages share: search, section cards or the plain text, copy and reload. */
export function LegalDocumentPage({
  texts,
  leadingActions = [],
  cardsBefore,
  cardsAfter,
}: LegalDocumentPageProps) {
  const container = useAppContainer();
  // Named outright: a legal page may open above the sign-in screen, before the shell (and with it
  // the app-wide query client provider) has loaded.
  const query = useQuery(legalDocumentProvider(container, texts.kind), container.queryClient);
  // Holds trimmed text, because the search bar's `onChanged` trims before storing. Typing only
  // spaces leaves it '' and does not count as a search.
  const [search, setSearch] = useState('');
  const [plainText, setPlainText] = useState(false);

  // Null until data arrives, and also when the load fails without earlier data; the section and
  // text helpers below are then called with null.
  const document = query.data?.document ?? null;
  const raw = query.data?.raw ?? '';
  // Split from the filter so that typing reruns only the filter; the sections are cut again only
  // when the query hands over a different document.
  const sections = useMemo(() => sectionsOf(document), [document]);
  // Two sections may carry the same number, so the card keys add the position in this filtered
  // list: two sections numbered 3 at places 2 and 3 become `3-2` and `3-3`.
  const shown = useMemo(() => filterSections(sections, search), [sections, search]);
  const context: LegalCardsContext = {
    preamble: documentText(document, 'preamble'),
    acknowledgment: documentText(document, 'acknowledgment'),
    searching: search !== '',
  };
  // `isPending` turns false once data exists, so `isFetching` is needed for a reload to count as
  // loading too.
  const loading = query.isFetching || query.isPending;

  // Copies the whole raw text, whatever the search or the view shows. The write is awaited inside
  // the try, so a rejected one reaches the error notice instead of the success notice.
  const copy = async () => {
    SoundHapticUtil.lightTap();
    try {
      await container.layers.clipboard.writeText(raw);
      showSnackBar(texts.copyNotice, { color: SnackColors.success, durationMs: 2000 });
    } catch {
      showSnackBar('Could not copy to the clipboard.', { color: SnackColors.error });
    }
  };

  // Built once as an element so that the loaded and the failed branch below draw the same thing.
  // Without data it still renders: a count of 0 and the no-match text in the card view, or an
  // empty block in the plain view.
  const page = (
    <Box
      component="main"
      sx={{ width: '100%', maxWidth: 860, mx: 'auto', p: '16px', boxSizing: 'border-box' }}
    >
      <Box sx={{ mb: '14px' }}>
        <FintechPillSearchBar
          hint={texts.searchHint}
          query={search}
          onChanged={(text) => setSearch(text.trim())}
          onClear={() => setSearch('')}
        />
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: '8px',
            mt: '10px',
            px: '4px',
            fontSize: 11,
            fontWeight: 800,
            color: AppColors.textSecondary,
            letterSpacing: '0.3px',
          }}
        >
          <span>{texts.label}</span>
          <span>{`${sections.length} ${texts.countSuffix}`}</span>
        </Box>
      </Box>
      {plainText ? (
        <Box
          component="pre"
          data-testid="legal-plain-text"
          sx={{
            m: 0,
            p: '16px',
            borderRadius: '14px',
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            fontFamily: MONOSPACE,
            fontSize: 11.5,
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            userSelect: 'text',
          }}
        >
          {raw}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {cardsBefore(context)}
          {shown.length === 0 ? (
            <Box sx={{ textAlign: 'center', py: '24px', color: AppColors.textSecondary, fontSize: 13.5 }}>
              {texts.noMatch}
            </Box>
          ) : (
            shown.map((s, i) => <SectionCard key={`${s.number}-${i}`} {...s} badgeColor={texts.badgeColor} />)
          )}
          {cardsAfter?.(context)}
        </Box>
      )}
    </Box>
  );

  // The caller's actions come first. The switch names the view a press leads to, not the current
  // one: while the plain text shows, it offers the structured cards.
  const actions = [
    ...leadingActions,
    <BarAction
      key="view"
      label={plainText ? 'Show Structured Cards' : 'Show Plaintext'}
      icon={plainText ? ViewAgendaRounded : CodeRounded}
      onPress={() => {
        SoundHapticUtil.lightTap();
        // Flips the latest state rather than the value captured at render, so two quick presses
        // cancel out.
        setPlainText((v) => !v);
      }}
    />,
    <BarAction key="copy" label={texts.copyLabel} icon={ContentCopyRounded} onPress={() => void copy()} />,
    <BarAction
      key="reload"
      label={texts.reloadLabel}
      icon={RefreshRounded}
      onPress={() => void query.refetch()}
    />,
  ];

  // The bar stays outside `QueryView`, so reload remains within reach while the document loads or
  // after it failed. The combined `loading` is passed as `isPending`, which is how a reload
  // reaches the view as a pending state.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: AppColors.pageBackground }}
    >
      <SubPageAppBar title={texts.barTitle} actions={actions} />
      <QueryView
        query={{ isPending: loading, isError: query.isError, error: query.error, data: query.data }}
        loading={<AppSpinner size={28} sx={{ flex: 1, minHeight: 240 }} />}
        // The loader falls back to the bundled copy; should even that fail, the page is drawn empty.
        error={{ render: () => page }}
      >
        {() => page}
      </QueryView>
    </Box>
  );
}

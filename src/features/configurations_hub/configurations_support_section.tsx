/** The settings hub's help and support section. */
import { codeAsWords } from '@/core/utils/display_text';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { AppColors } from '@/core/theme/app_theme';
import { ticketPriorityColor, ticketsOf, ticketStatusColor } from './configurations_hub_rules';
import { BadgeChip, ListSection, tinted, type SectionQuery } from './configurations_hub_parts';

/** One line of a ticket's card, cut with an ellipsis and whole in its tooltip. */
const oneLine = {
  flex: 1,
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The support desk: the business's tickets, each opening its thread, with "New Ticket". */
export function SupportSection({
  tickets,
  onNewTicket,
  onOpenTicket,
  onRetry,
  onReload,
}: {
  /**
   * Goes to ListSection together with ticketsOf, which turns the query's result into the rows the
   * render function below maps over.
   */
  tickets: SectionQuery;
  /**
   * Runs from the heading's action button. The section keeps no state of its own, so showing the
   * ticket form is up to the owner of this callback.
   */
  onNewTicket: () => void;
  /**
   * Receives a real id, never null: a row whose id is null is drawn disabled, and its click
   * handler tests the id again, which also narrows the type to string.
   */
  onOpenTicket: (id: string) => void;
  /**
   * Returns nothing to wait for, unlike onReload, whose promise tells when the reload has ended.
   */
  onRetry: () => void;
  /** The pull's reload of this list alone; the indicator stays until it has ended. */
  onReload: () => Promise<unknown>;
}) {
  // The index in each key keeps rows apart when ids repeat or are null: two tickets without an id
  // at places 0 and 1 get "null-0" and "null-1". Priority is upper-cased for the label alone,
  // while its colour is looked up with the raw value. In the status badge the transparent border
  // must come after the spread, or the one from tinted would win. The minWidth of 0 in oneLine
  // lets a flex child shrink below its text's width, without which a long subject would push the
  // status chip out instead of ending in an ellipsis.
  return (
    <ListSection
      query={tickets}
      errorTitle="Could Not Load Support Tickets"
      onRetry={onRetry}
      onReload={onReload}
      rowsOf={ticketsOf}
      heading="Support Desk"
      action={{ label: 'New Ticket', icon: <AddCommentOutlined />, onPress: onNewTicket }}
      empty={{
        title: 'No Support Tickets',
        message: 'No open support inquiries filed yet.',
        icon: SupportAgentRounded,
      }}
      listLabel="Support tickets"
    >
      {(list) =>
        list.map((t, i) => (
          <ButtonBase
            role="listitem"
            key={`${t.id}-${i}`}
            disabled={t.id === null}
            onClick={() => t.id !== null && onOpenTicket(t.id)}
            sx={{
              display: 'block',
              textAlign: 'left',
              p: '12px',
              bgcolor: AppColors.surface,
              border: `1px solid ${AppColors.border}`,
              borderRadius: '8px',
            }}
          >
            <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
              <BadgeChip badge={tinted(t.priority.toUpperCase(), ticketPriorityColor(t.priority))} />
              <Box component="strong" sx={oneLine} title={t.subject}>
                {t.subject}
              </Box>
              <BadgeChip
                badge={{
                  ...tinted(codeAsWords(t.status), ticketStatusColor(t.status)),
                  border: 'transparent',
                }}
              />
            </Box>
            <Box
              sx={{
                display: 'flex',
                gap: '8px',
                mt: '6px',
                fontSize: 12,
                color: AppColors.textSecondary,
              }}
            >
              <Box
                sx={oneLine}
                title={`Category: ${codeAsWords(t.category)} • Opened by: ${t.openedBy}`}
              >{`Category: ${codeAsWords(t.category)} • Opened by: ${t.openedBy}`}</Box>
              <span>{t.updatedAt}</span>
            </Box>
          </ButtonBase>
        ))
      }
    </ListSection>
  );
}

/** The settings hub's help and support section. */
import { codeAsWords } from '@/core/utils/display_text';
import { PullRefreshIndicator } from '@/core/widgets/pull_refresh_indicator';
import { usePullToRefreshWaiting } from '@/core/widgets/use_pull_to_refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { AppColors } from '@/core/theme/app_theme';
import { AppEmptyView } from '@/core/widgets/basic_views';
import { ticketPriorityColor, ticketsOf, ticketStatusColor } from './configurations_hub_rules';
import { BadgeChip, sectionState, tinted, type SectionQuery } from './configurations_hub_parts';
import { queryStateView } from '@/core/widgets/query_view';

/** The support desk: the business's tickets, each opening its thread, with "New Ticket". */
export function SupportSection({
  tickets,
  onNewTicket,
  onOpenTicket,
  onRetry,
  onReload,
}: {
  tickets: SectionQuery;
  onNewTicket: () => void;
  onOpenTicket: (id: string) => void;
  onRetry: () => void;
  /** The pull's reload of this list alone; the indicator stays until it has ended. */
  onReload: () => Promise<unknown>;
}) {
  const { pull, refreshing } = usePullToRefreshWaiting(onReload);
  const state = queryStateView(tickets, sectionState('Could Not Load Support Tickets', onRetry));
  if (state || !tickets.data) return state;
  const list = ticketsOf(tickets.data);
  return (
    <Box {...pull}>
      <PullRefreshIndicator refreshing={refreshing} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          p: '12px 16px',
          bgcolor: AppColors.surface,
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        <Box
          component="h2"
          sx={{ m: 0, fontSize: 15, fontWeight: 800 }}
        >{`Support Desk (${list.length})`}</Box>
        <Button
          variant="contained"
          startIcon={<AddCommentOutlined />}
          onClick={() => onNewTicket()}
          sx={{ bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
        >
          New Ticket
        </Button>
      </Box>
      {list.length === 0 ? (
        <AppEmptyView
          title="No Support Tickets"
          message="No open support inquiries filed yet."
          icon={SupportAgentRounded}
          actionLabel="New Ticket"
          onAction={() => onNewTicket()}
        />
      ) : (
        <Box
          role="list"
          aria-label="Support tickets"
          sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {list.map((t, i) => (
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
                <Box
                  component="strong"
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                  title={t.subject}
                >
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
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                  title={`Category: ${codeAsWords(t.category)} • Opened by: ${t.openedBy}`}
                >{`Category: ${codeAsWords(t.category)} • Opened by: ${t.openedBy}`}</Box>
                <span>{t.updatedAt}</span>
              </Box>
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}

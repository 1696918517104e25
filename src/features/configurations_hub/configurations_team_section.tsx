/** The settings hub's team and roles section. */
import { PullRefreshIndicator } from '@/core/widgets/pull_refresh_indicator';
import { usePullToRefreshWaiting } from '@/core/widgets/use_pull_to_refresh';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import { AppColors } from '@/core/theme/app_theme';
import { AppEmptyView } from '@/core/widgets/basic_views';
import { initialOf, roleColor, staffOf } from './configurations_hub_rules';
import { BadgeChip, sectionState, tinted, type SectionQuery } from './configurations_hub_parts';
import { queryStateView } from '@/core/widgets/query_view';

/** The staff directory of the business, with "Add User". */
export function TeamSection({
  staff,
  onAddStaff,
  onRetry,
  onReload,
}: {
  staff: SectionQuery;
  onAddStaff: () => void;
  onRetry: () => void;
  /** The pull's reload of this list alone; the indicator stays until it has ended. */
  onReload: () => Promise<unknown>;
}) {
  const { pull, refreshing } = usePullToRefreshWaiting(onReload);
  const state = queryStateView(staff, sectionState('Could Not Load Staff Directory', onRetry));
  if (state || !staff.data) return state;
  const users = staffOf(staff.data);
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
        >{`Staff Directory (${users.length})`}</Box>
        <Button
          variant="contained"
          startIcon={<PersonAddAlt1Rounded />}
          onClick={() => onAddStaff()}
          sx={{ bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
        >
          Add User
        </Button>
      </Box>
      {users.length === 0 ? (
        <AppEmptyView
          title="No Staff Members"
          message="No additional users registered under this tenant."
          icon={GroupsRounded}
          actionLabel="Add User"
          onAction={() => onAddStaff()}
        />
      ) : (
        <Box
          role="list"
          aria-label="Staff users"
          sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {users.map((u, i) => (
            <Box
              role="listitem"
              key={`${u.email}-${i}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                p: '12px',
                bgcolor: AppColors.surface,
                border: `1px solid ${AppColors.border}`,
                borderRadius: '8px',
              }}
            >
              <Avatar sx={{ bgcolor: AppColors.navy }}>{initialOf(u.name, 'U')}</Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', flexWrap: 'wrap' }}>
                  <Box component="strong">{u.name}</Box>
                  <BadgeChip badge={tinted(u.role.toUpperCase(), roleColor(u.role))} />
                </Box>
                <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                  {u.phone ? `${u.email} • ${u.phone}` : u.email}
                </Box>
              </Box>
              <BadgeChip
                badge={
                  u.allowLogin ? tinted('Active', AppColors.successText) : tinted('Locked', AppColors.error)
                }
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

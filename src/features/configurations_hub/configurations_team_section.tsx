/** The settings hub's team and roles section. */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import { AppColors } from '@/core/theme/app_theme';
import { initialOf, roleColor, staffOf } from './configurations_hub_rules';
import { BadgeChip, ListSection, tinted, type SectionQuery } from './configurations_hub_parts';

/** The staff directory of the business, with "Add User". */
export function TeamSection({
  staff,
  onAddStaff,
  onRetry,
  onReload,
}: {
  /**
   * Handed to ListSection with staffOf, which supplies the users mapped below, so this component
   * never reads the query itself.
   */
  staff: SectionQuery;
  /**
   * Runs from the "Add User" action of the heading; the form itself belongs to whoever passes this
   * in.
   */
  onAddStaff: () => void;
  /**
   * Gives back no promise, so a caller that must know when loading has ended needs onReload.
   */
  onRetry: () => void;
  /** The pull's reload of this list alone; the indicator stays until it has ended. */
  onReload: () => Promise<unknown>;
}) {
  // Keys join the email with the index, so two users sharing an email, or both lacking one, still
  // get different keys. The role's colour is looked up with the raw role and only the label is
  // upper-cased. A falsy phone, such as an empty string, leaves the email alone on its line,
  // without a trailing bullet. The 'U' passed to initialOf goes along with the name for the
  // avatar's letter. The last chip depends on allowLogin alone: truthy reads "Active", anything
  // else "Locked".
  return (
    <ListSection
      query={staff}
      errorTitle="Could Not Load Staff Directory"
      onRetry={onRetry}
      onReload={onReload}
      rowsOf={staffOf}
      heading="Staff Directory"
      action={{ label: 'Add User', icon: <PersonAddAlt1Rounded />, onPress: onAddStaff }}
      empty={{
        title: 'No Staff Members',
        message: 'No additional users registered under this tenant.',
        icon: GroupsRounded,
      }}
      listLabel="Staff users"
    >
      {(users) =>
        users.map((u, i) => (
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
        ))
      }
    </ListSection>
  );
}

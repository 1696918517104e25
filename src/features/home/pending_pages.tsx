import Box from '@mui/material/Box';
import { AppCard, AppEmptyView, SubPageAppBar } from '@/core/widgets/basic_views';
import type { AppIcon } from '@/core/widgets/kit_colors';

export interface PendingScreenProps {
  /** The hub or page name, shown in the app bar. */
  title: string;
  /** The tab or section the destination opens on, when it has one. */
  section?: string;
  icon: AppIcon;
}

/**
 * The page of a hub or screen this version does not include: it names the destination and says so,
 * rather than showing anything that looks like data.
 */
export function PendingScreen({ title, section, icon }: PendingScreenProps) {
  const name = section && section !== 'Overview' ? section : title;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <SubPageAppBar title={title} />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '16px' }}
      >
        <Box sx={{ width: '100%', maxWidth: 460 }}>
          <AppCard padding="20px 0">
            <AppEmptyView
              icon={icon}
              title={name}
              message={`${name} is not available in this version of Folvane.`}
            />
          </AppCard>
        </Box>
      </Box>
    </Box>
  );
}

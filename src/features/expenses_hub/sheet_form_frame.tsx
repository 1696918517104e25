/**
 * The frame of the expenses hub's form sheets (the voucher, the payroll run, the salary tax slabs):
 * a form with its title row and Close, a body that scrolls, and the actions row at the foot.
 */
import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppColors } from '@/core/theme/app_theme';
import { AppTooltip } from '@/core/widgets/app_tooltip';

export interface SheetFormFrameProps {
  /** The form's name, as its title reads. */
  title: string;
  titleSize: number;
  /** A line under the title. */
  subtitle?: string;
  icon?: ReactNode;
  onSubmit: () => void;
  onClose: () => void;
  maxHeight: string;
  maxWidth?: number;
  bodyRef?: Ref<HTMLDivElement>;
  /** Between the body and the actions (a refusal of the whole form). */
  beforeActions?: ReactNode;
  actions: ReactNode;
  /** The actions row stays above an on-screen keyboard that overlays the page. */
  actionsAboveKeyboard?: boolean;
  /** The body of the form. */
  children: ReactNode;
  /** Mounted after the form's rows (its dialogs). */
  extras?: ReactNode;
}

export function SheetFormFrame({
  title,
  titleSize,
  subtitle,
  icon,
  onSubmit,
  onClose,
  maxHeight,
  maxWidth,
  bodyRef,
  beforeActions,
  actions,
  actionsAboveKeyboard = false,
  children,
  extras,
}: SheetFormFrameProps) {
  const heading = (
    <Typography
      component="h2"
      sx={{ flex: subtitle === undefined ? 1 : undefined, fontWeight: 800, fontSize: titleSize }}
    >
      {title}
    </Typography>
  );
  return (
    <Box
      component="form"
      noValidate
      aria-label={title}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      sx={{
        bgcolor: AppColors.surface,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        ...(maxWidth === undefined ? {} : { maxWidth, mx: 'auto' }),
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        {icon}
        {subtitle === undefined ? (
          heading
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {heading}
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{subtitle}</Typography>
          </Box>
        )}
        <AppTooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </AppTooltip>
      </Box>

      <Box
        ref={bodyRef}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1.5, display: 'grid', gap: 1.5 }}
      >
        {children}
      </Box>
      {beforeActions}

      <Box
        sx={{
          display: 'flex',
          gap: 1,
          px: 2,
          borderTop: `1px solid ${AppColors.border}`,
          ...(actionsAboveKeyboard
            ? { pt: 1.5, pb: 'calc(env(keyboard-inset-height, 0px) + 14px)' }
            : { py: 1.5 }),
        }}
      >
        {actions}
      </Box>
      {extras}
    </Box>
  );
}

/*
 * Draws the two dialogs of the compliance hub, one for switching the gateway mode and one for
 * reading the lines of a pack. Whether either is open is decided by the hub object: a non-null
 * modeDialog or packDialog opens it, and the hub's close functions end it. The mode picked stays
 * local to its dialog until confirmed, and only then reaches the hub through changeFbrMode.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_theme';
import { AppDialog } from '@/core/widgets/app_dialog';
import { GATEWAY_MODES } from './compliance_rules';
import type { ComplianceHub } from './use_compliance_hub';

function ModeDialog({ current, hub }: { current: string; hub: ComplianceHub }) {
  // Starts at the current mode on each opening, because the parent mounts this component only
  // while modeDialog is set. Kept mounted, it would show the choice abandoned last time.
  const [choice, setChoice] = useState(current);
  return (
    <AppDialog
      open
      onClose={hub.closeModeDialog}
      title="Change FBR gateway mode"
      width={420}
      actions={
        <>
          <Button onClick={hub.closeModeDialog} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
          <Button
            variant="contained"
            disabled={choice === current}
            onClick={() => {
              // The dialog closes before the change is requested, so it does not wait for the
              // answer; a refusal appears in the snack bar.
              hub.closeModeDialog();
              hub.changeFbrMode(choice);
            }}
            sx={{ textTransform: 'none' }}
          >
            Switch mode
          </Button>
        </>
      }
    >
      <RadioGroup value={choice} onChange={(e) => setChoice(e.target.value)} aria-label="Gateway mode">
        {GATEWAY_MODES.map((m) => (
          <FormControlLabel key={m.mode} value={m.mode} control={<Radio />} label={m.label} />
        ))}
      </RadioGroup>
      {choice === 'production' && current !== 'production' && (
        <Box role="note" sx={{ mt: 1, p: 1.25, borderRadius: '6px', bgcolor: AppColors.amber100 }}>
          <Typography sx={{ fontSize: 13, color: AppColors.warningText }}>
            Production submits every new invoice to FBR as a live statutory record.
          </Typography>
        </Box>
      )}
    </AppDialog>
  );
}

export function ComplianceDialogs({ hub }: { hub: ComplianceHub }) {
  // This dialog stays mounted while closed, so pack may be null here and the title and lines are
  // read with that in mind.
  const pack = hub.packDialog;
  return (
    <>
      {hub.modeDialog !== null && <ModeDialog current={hub.modeDialog} hub={hub} />}
      <AppDialog
        open={pack !== null}
        onClose={hub.closePackDialog}
        title={pack?.title ?? ''}
        actions={
          <Button onClick={hub.closePackDialog} sx={{ textTransform: 'none' }}>
            Close
          </Button>
        }
      >
        {pack?.lines.map((line, i) =>
          line.divider ? (
            <Divider key={i} sx={{ my: 1 }} />
          ) : (
            <Typography key={i} sx={{ fontSize: 14, fontWeight: line.strong ? 800 : 400, my: 0.25 }}>
              {line.text}
            </Typography>
          ),
        )}
      </AppDialog>
    </>
  );
}

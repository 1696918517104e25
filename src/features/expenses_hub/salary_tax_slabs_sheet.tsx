/**
 * The business's Section 149 slab table, edited row by row and checked
 * before it is sent, or replaced by a statutory preset.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { replyMessage } from '@/core/network/api_reply';
import { useAction } from '@/core/state/use_action';
import { SheetFormFrame } from './sheet_form_frame';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import {
  checkSlabRows,
  initialScheduleName,
  initialSlabRows,
  initialSlabTaxYear,
  newSlabRow,
  presetBody,
  slabsBody,
  type SlabRowDraft,
} from './payroll_rules';
import { useSlabRequests } from './use_payroll_actions';
import { type JsonObject } from '@/core/utils/records';

/**
 * Edits a business's salary tax slabs as rows of text and sends either the edited table or a
 * request for a preset year. The drafts are built once from the active schedule and stay as typed
 * text until the save checks them all together. Both kinds of write are wrapped as a job and go
 * through one action, so they share the busy flag and the handling of replies. A completed write
 * tells the parent and closes the sheet; a refused or failed one leaves the rows as they are.
 */
export interface SalaryTaxSlabsSheetProps {
  activeSchedule: JsonObject;
  onSaved: () => void;
  onClose: () => void;
}

/**
 * These names are the keys of a row draft that change may write to, which lets one function serve
 * all four inputs of a row.
 */
type Field = 'from' | 'to' | 'fixed' | 'rate';

/** A write of the slab table, with the words its reply is told in. */
interface SlabJob {
  /**
   * A refusal resolves with done false, while a request that breaks down rejects; the two are
   * reported along different paths in run.
   */
  send: () => Promise<{ done: boolean; body: unknown }>;
  /**
   * Passed to replyMessage together with the reply's body when the write went through; the text
   * below takes its place after a refusal.
   */
  success: string;
  refused: string;
}

/**
 * Mounted with the schedule to start from. Since the drafts are copied into state, a later change
 * of activeSchedule does not replace rows being edited, though the save still passes the current
 * one to slabsBody.
 */
export function SalaryTaxSlabsSheet({ activeSchedule, onSaved, onClose }: SalaryTaxSlabsSheetProps) {
  const requests = useSlabRequests();
  // Must come first, because the opening name and rows are both chosen with this year. Typing
  // another year afterwards changes neither of them.
  const [taxYear, setTaxYear] = useState(() => initialSlabTaxYear(activeSchedule));
  const [name, setName] = useState(() => initialScheduleName(activeSchedule, taxYear));
  const [rows, setRows] = useState<SlabRowDraft[]>(() => initialSlabRows(activeSchedule, taxYear));
  // The message from the last failed check, or null for none. Editing a row or removing one clears
  // it, since it described the table before that change.
  const [fault, setFault] = useState<string | null>(null);

  // Finds the row by its key and not by its position, so the right row is changed even after
  // others have been removed.
  const change = (key: number, field: Field, value: string) => {
    setFault(null);
    setRows((prev) => prev.map((r) => (r.key === key ? { ...r, [field]: value } : r)));
  };

  // The save and the presets share one flag: while one is out, every press of either is refused.
  const action = useAction({
    // The job brings its own request, so the action need not know whether a table or a preset is
    // being sent.
    send: (job: SlabJob) => job.send(),
    always: (result) => {
      // A refused write stops here, so the parent is not told of a change that did not happen.
      if (!result.done) return;
      SoundHapticUtil.success();
      onSaved();
    },
  });
  const busy = action.busy;

  // Sends a job and reports how it ended. Closing the sheet depends on done, so a refusal keeps
  // the typed rows on screen beside its message.
  const run = (job: SlabJob) =>
    action.run(job, {
      onDone: (result) => {
        if (result.done) {
          onClose();
          showSnackBar(replyMessage(result.body, job.success), { color: SnackColors.success });
        } else {
          showSnackBar(replyMessage(result.body, job.refused), { color: SnackColors.error });
        }
      },
      onFailure: (error) =>
        showSnackBar(`Error: ${ErrorUtil.cleanMessage(error)}`, { color: SnackColors.error }),
    });

  /** `saveCustomSlabs`: nothing is sent while a row is wrong. */
  const saveCustomSlabs = () => {
    // Comes before the row check, so a second press during a send neither checks the table again
    // nor raises a fault.
    if (action.isBusy()) return;
    // Gives either the parsed slabs or a message, never both to work with: testing ok is what lets
    // TypeScript reach the one or the other.
    const checked = checkSlabRows(rows);
    if (!checked.ok) {
      SoundHapticUtil.warning();
      // Shown beside the buttons rather than in a snack bar, which would cover them while it is mended.
      setFault(checked.message);
      return;
    }
    // The slabs come from the check above and not from the text drafts, so what is sent is exactly
    // what passed.
    run({
      send: () => requests.saveSlabs(slabsBody(activeSchedule, taxYear, name, checked.slabs)),
      success: 'Salary slabs saved!',
      refused: 'Could not save salary slabs',
    });
  };

  /** `applyPreset`. */
  const applyPreset = (year: '2027' | '2026') => {
    // Sends only what presetBody makes of the year. The rows, year and name in the form take no
    // part, so they are not checked first, and unsaved edits are gone once the preset is loaded
    // and the sheet closes.
    run({
      send: () => requests.applyPreset(presetBody(year)),
      success: `FBR statutory TY ${year} slabs loaded!`,
      refused: 'Could not load the preset',
    });
  };

  const title = 'Section 149 Salary Tax Slabs (First Schedule)';
  // A new row's key is one more than the highest present: keys 1, 2 and 4 give 5, where counting
  // the rows would give 4 again and tie two rows together. The remove button is drawn only while
  // there is more than one row, so the table cannot be emptied from here.
  return (
    <SheetFormFrame
      title={title}
      titleSize={16}
      icon={<LayersOutlined sx={{ color: AppColors.primary }} aria-hidden />}
      onSubmit={saveCustomSlabs}
      onClose={onClose}
      maxHeight="90vh"
      actionsAboveKeyboard
      beforeActions={
        fault !== null && (
          <Typography
            role="alert"
            sx={{ color: AppColors.errorText, fontWeight: 700, fontSize: 13, px: 2, pt: 1 }}
          >
            {fault}
          </Typography>
        )
      }
      actions={
        <>
          <Button disabled={busy} onClick={onClose} sx={buttonSx}>
            Cancel
          </Button>
          <Button
            type="submit"
            variant="contained"
            disabled={busy}
            startIcon={
              busy ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : <SaveRounded />
            }
            sx={{ ...buttonSx, flex: 1, bgcolor: AppColors.navy }}
          >
            Save Salary Tax Slabs
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1 }}>
        <Button variant="outlined" disabled={busy} onClick={() => applyPreset('2027')} sx={buttonSx}>
          Load FBR TY 2027 (FY 2026-27) Preset
        </Button>
        <Button variant="outlined" disabled={busy} onClick={() => applyPreset('2026')} sx={buttonSx}>
          Load FBR TY 2026 (FY 2025-26) Preset
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          size="small"
          label="Tax Year"
          value={taxYear}
          onChange={(e) => setTaxYear(e.target.value)}
          sx={{ width: 110, flexShrink: 0 }}
        />
        <TextField
          size="small"
          label="Schedule Name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          sx={{ flex: 1 }}
        />
      </Box>
      <Box role="list" aria-label="Slab tiers" sx={{ display: 'grid', gap: 1 }}>
        {rows.map((row, i) => (
          <Box
            key={row.key}
            role="listitem"
            aria-label={`Slab ${i + 1}`}
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: 1,
              border: `1px solid ${AppColors.border}`,
              borderRadius: '10px',
              p: 1,
            }}
          >
            <Typography sx={{ fontSize: 12, fontWeight: 800, color: AppColors.textSecondary, width: '100%' }}>
              {`Slab ${i + 1}`}
            </Typography>
            <SlabField label="From (PKR)" value={row.from} onChange={(v) => change(row.key, 'from', v)} />
            <SlabField label="To (blank = cap)" value={row.to} onChange={(v) => change(row.key, 'to', v)} />
            <SlabField label="Fixed Tax" value={row.fixed} onChange={(v) => change(row.key, 'fixed', v)} />
            <SlabField
              label="Rate %"
              value={row.rate}
              decimal
              width={82}
              onChange={(v) => change(row.key, 'rate', v)}
            />
            {rows.length > 1 && (
              <AppTooltip title="Remove Slab">
                <IconButton
                  aria-label={`Remove Slab ${i + 1}`}
                  onClick={() => {
                    setFault(null);
                    // Filters by key on the latest rows. The labels "Slab 1", "Slab 2" come from
                    // positions, so the rows after the removed one move up a number while keeping
                    // their keys and their text.
                    setRows((prev) => prev.filter((r) => r.key !== row.key));
                  }}
                  sx={{ color: AppColors.error }}
                >
                  <DeleteOutlineRounded />
                </IconButton>
              </AppTooltip>
            )}
          </Box>
        ))}
      </Box>
      <Button
        variant="outlined"
        startIcon={<AddRounded />}
        onClick={() =>
          setRows((prev) => [...prev, newSlabRow(prev.reduce((max, r) => Math.max(max, r.key), 0) + 1)])
        }
        sx={{ ...buttonSx, justifySelf: 'start' }}
      >
        Add Slab Tier
      </Button>
    </SheetFormFrame>
  );
}

/**
 * One input of a slab row. It holds no state and passes the raw text up, so half-typed or blank
 * values are allowed until the table is saved.
 */
function SlabField({
  label,
  value,
  onChange,
  decimal = false,
  width,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Chooses the on-screen keyboard, with or without a decimal key. It does not limit which
   * characters can be entered.
   */
  decimal?: boolean;
  /**
   * With a width the field keeps exactly that size, as the rate does at 82 pixels. Without one it
   * starts from 120 pixels and shares the rest of the line with its neighbours.
   */
  width?: number;
}) {
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { inputMode: decimal ? 'decimal' : 'numeric' } }}
      sx={width === undefined ? { flex: '1 1 120px', minWidth: 0 } : { width, flexShrink: 0 }}
    />
  );
}

/**
 * "as const" keeps 'none' as a literal type, which sx expects, where a plain object would widen it
 * to string. The components above can use it although it is declared last, because they read it
 * only when they render, after the module has finished loading.
 */
const buttonSx = { textTransform: 'none', fontWeight: 700 } as const;

/**
 * The stock adjustment sheet: a quantity added to or taken from a product's stock with an audit
 * reason. The backend applies it; a refused or failed adjustment keeps the sheet and its entries.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useFormBusiness } from '@/core/widgets/use_form_business';
import { jsonText } from '@/core/utils/records';
import type { ProductRecord } from './product_rules';
import {
  productNameOf,
  STOCK_REASONS,
  stockAdjustmentBody,
  stockAdjustmentRefusal,
  stockOf,
  uomOf,
  type AdjustmentType,
} from './products_screen_rules';
import { useAdjustStock } from './use_product_actions';

/**
 * The entries live in local state until apply turns them into one body, which passes through
 * formBusiness.beforeSave and save.run to the adjust call. The outcome returns by two routes:
 * always plays the success sound, onDone closes the sheet and shows the message. The sheet is
 * rendered open for as long as it is mounted, so hiding it is up to the parent, which hears of it
 * through onClose.
 */
export function StockAdjustmentSheet({ product, onClose }: { product: ProductRecord; onClose: () => void }) {
  const adjust = useAdjustStock();
  // The product is the business's that was active when the sheet opened: its stock is moved there.
  const formBusiness = useFormBusiness({ onCloseWithoutSaving: onClose });
  // Held as the raw text of the field, so that an empty or half-typed number can stand while the
  // user edits. It is not interpreted before apply.
  const [quantity, setQuantity] = useState('');
  const [type, setType] = useState<AdjustmentType>('add');
  // A reason is preselected, so the user can apply without opening the list. STOCK_REASONS must
  // not be empty, or reading value here would throw while rendering.
  const [reason, setReason] = useState(STOCK_REASONS[0].value);
  const save = useAction({
    // The type leaves out null, so apply has to deal with entries that make no body before it can
    // call run.
    send: (body: NonNullable<ReturnType<typeof stockAdjustmentBody>>) =>
      adjust(jsonText(product.id), body, formBusiness.request),
    always: (outcome) => {
      if (outcome.kind === 'adjusted') SoundHapticUtil.success();
    },
  });
  const busy = save.busy;

  const apply = () => {
    // Asked at the moment of the click, whereas busy is the value of the last render. A second
    // click that comes before the button is redrawn as disabled ends here, so the stock is not
    // moved twice.
    if (save.isBusy()) return;
    const body = stockAdjustmentBody(type, quantity, reason);
    // Null means that the entries make no valid adjustment. Nothing has been sent at this point,
    // and the refusal text is worked out from the quantity alone, as type and reason come from
    // fixed choices.
    if (body === null) {
      showSnackBar(stockAdjustmentRefusal(quantity));
      return;
    }
    // The send is handed over as a callback, so no request leaves until beforeSave calls it. What
    // formBusiness has to show is its element, which must stay rendered inside the sheet.
    formBusiness.beforeSave(() =>
      save.run(body, {
        // useAdjustStock catches a thrown request and returns it as kind 'failed', so these
        // branches cover network errors too and no separate failure handler is passed.
        onDone: (outcome) => {
          if (outcome.kind === 'adjusted') {
            // No reload is asked for here, because useAdjustStock has already invalidated the
            // product list by the time this outcome arrives.
            onClose();
            showSnackBar(outcome.message, { color: SnackColors.success });
          } else if (outcome.kind === 'refused') {
            showSnackBar(outcome.message);
          } else {
            showSnackBar(outcome.message, { color: SnackColors.error });
          }
        },
      }),
    );
  };

  // The stock line is rounded for display only: a stock of 12.5 reads as 13. An exclusive toggle
  // group reports null when the selected button is pressed again, and the check on v drops that,
  // so one of the two types stays selected.
  return (
    <AppBottomSheet
      open
      onClose={onClose}
      label="Stock Adjustment"
      sheetSx={{ borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90vh' }}
    >
      <Box
        sx={{
          p: 2.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          overflowY: 'auto',
          width: '100%',
          maxWidth: 560,
          mx: 'auto',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            Stock Adjustment
          </Typography>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{productNameOf(product)}</Typography>
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
            {`Current Stock: ${Math.round(stockOf(product))} ${uomOf(product)}`}
          </Typography>
        </Box>
        <Divider />
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-label="Adjustment type"
          value={type}
          onChange={(_, v: AdjustmentType | null) => v && setType(v)}
        >
          <ToggleButton value="add" sx={{ textTransform: 'none', gap: 1 }}>
            <AddCircleOutlineRounded fontSize="small" aria-hidden />
            Add (+)
          </ToggleButton>
          <ToggleButton value="subtract" sx={{ textTransform: 'none', gap: 1 }}>
            <RemoveCircleOutlineRounded fontSize="small" aria-hidden />
            Deduct (-)
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label="Adjustment Quantity"
          value={quantity}
          onChange={(e) => setQuantity(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField select label="Audit Reason" value={reason} onChange={(e) => setReason(e.target.value)}>
          {STOCK_REASONS.map((r) => (
            <MenuItem key={r.value} value={r.value}>
              {r.label}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          onClick={apply}
          sx={{ height: 48, textTransform: 'none', fontWeight: 700 }}
        >
          {busy ? (
            <CircularProgress size={18} sx={{ color: AppColors.surface }} aria-label="Adjusting" />
          ) : (
            'Apply Stock Adjustment'
          )}
        </Button>
      </Box>
      {formBusiness.element}
    </AppBottomSheet>
  );
}

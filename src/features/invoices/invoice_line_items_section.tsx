/**
 * The line items section of the digital invoice form: the inline product search, one editable tile
 * per line and the transaction type dialog. Every field keeps what was typed; the handlers of
 * `invoice_line_rules` decide what the line stores.
 * It stays one file because the search, the tiles and the transaction type dialog edit the same
 * list of lines.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { AppColors } from '@/core/theme/app_theme';
import { fixed2, formatPkr, formatPkrPlain, percentText } from '@/core/utils/money';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import type { JsonObject } from '@/core/utils/records';
import { AppDialog } from '@/core/widgets/app_dialog';
import { KitColors } from '@/core/widgets/kit_colors';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { TxCompactNumberBox, TxFormSectionCard } from '@/core/widgets/tx_form_fields';
import { TxInlineProductSearchBar } from '@/core/widgets/tx_inline_product_search_bar';
import type { DigitalInvoiceLineItem } from './digital_invoice_line_item';
import {
  applyTranstype,
  applyTypedLineField,
  canDecrementQuantity,
  decrementQuantity,
  incrementQuantity,
  toggleTaxInputs,
  transtypeOptionText,
  type LineField,
  lineFieldError,
} from './invoice_line_rules';

/** Below this width a tile puts its line total on a row of its own. */
const WIDE_TILE_PX = 620;

/**
 * What the page supplies and the calls it gets back. The section holds no copy of the lines: the
 * tiles change the line objects in place and report it, and the page has to rebuild for the change
 * to show. Adding and removing lines is left to the page.
 */
export interface InvoiceLineItemsSectionProps {
  lines: readonly DigitalInvoiceLineItem[];
  /**
   * Empty while the types load or after a failed load; the type chip then opens nothing.
   */
  transtypes: readonly JsonObject[];
  products: readonly unknown[];
  categories: readonly unknown[];
  applyFurtherTax: boolean;
  onProductChosen: (product: JsonObject) => void;
  onQuickAddProduct: () => void;
  onBrowseCatalog: () => void;
  /** A line changed in place; `reprice` says whether the tax preview restarts. */
  onLineChanged: (reprice: boolean) => void;
  /**
   * The index counts from 0 in `lines` as last rendered, so it is valid only for that order of the
   * list.
   */
  onRemoveLine: (index: number) => void;
}

/**
 * Lays out the search bar, the tiles or an empty-list notice, and one transaction type dialog
 * shared by the tiles. A tile asks for the dialog through `showTranstypeSelector`; the choice is
 * written to the line here, so the dialog itself needs no line rules.
 */
export function InvoiceLineItemsSection(props: InvoiceLineItemsSectionProps) {
  const { lines, onBrowseCatalog, onQuickAddProduct } = props;
  // The line whose type is being chosen; null means the dialog is closed. It holds the line object
  // rather than an index, so the choice still reaches the right line if the list shifts meanwhile.
  const [selectorLine, setSelectorLine] = useState<DigitalInvoiceLineItem | null>(null);

  // The tap feedback comes before the check, so the chip answers a press even when there is
  // nothing to choose from.
  const showTranstypeSelector = (line: DigitalInvoiceLineItem) => {
    SoundHapticUtil.lightTap();
    // Until the types have loaded the chip does nothing more.
    if (props.transtypes.length === 0) return;
    setSelectorLine(line);
  };

  return (
    <TxFormSectionCard
      title={`Invoice Line Items (${lines.length})`}
      subtitle="Search inline to quick-add or browse the full product catalog"
      icon={ListAltRounded}
      trailing={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AppTooltip title="Instant Add Product">
            <IconButton
              aria-label="Instant Add Product"
              onClick={onQuickAddProduct}
              sx={{ border: `1px solid ${KitColors.tintedBorder}`, borderRadius: '10px' }}
              size="small"
            >
              <AddBoxOutlined fontSize="small" />
            </IconButton>
          </AppTooltip>
          <Button
            variant="contained"
            size="small"
            onClick={onBrowseCatalog}
            sx={{ textTransform: 'none', fontWeight: 700, bgcolor: AppColors.navy }}
          >
            Browse Catalog
          </Button>
        </Box>
      }
    >
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TxInlineProductSearchBar
          products={props.products}
          categories={props.categories}
          usePurchasePrice={false}
          onProductSelected={(product) => props.onProductChosen(product as JsonObject)}
          onQuickAdd={onQuickAddProduct}
        />
        {lines.length === 0 ? (
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
              py: 4,
              textAlign: 'center',
            }}
          >
            <ShoppingBagOutlined sx={{ fontSize: 40, color: KitColors.textSecondary }} aria-hidden />
            <Box sx={{ fontWeight: 700, color: KitColors.textPrimary }}>No line items added yet</Box>
            <Box sx={{ fontSize: 12.5, color: KitColors.textSecondary }}>
              Type in the search bar above for 1-click add, or browse the catalog
            </Box>
            <Button variant="outlined" onClick={onBrowseCatalog} sx={{ textTransform: 'none', mt: 1 }}>
              Browse Catalog
            </Button>
          </Box>
        ) : (
          lines.map((line, index) => (
            <LineItemTile
              // A line object lives as long as its row, so it is the row's identity.
              key={lineKey(line)}
              line={line}
              index={index}
              applyFurtherTax={props.applyFurtherTax}
              onChanged={props.onLineChanged}
              onRemove={props.onRemoveLine}
              onTranstype={showTranstypeSelector}
            />
          ))
        )}
      </Box>
      <TranstypeDialog
        line={selectorLine}
        transtypes={props.transtypes}
        onClose={() => setSelectorLine(null)}
        onChosen={(line, name) => {
          // The line must carry the new type before `onLineChanged` runs, because the page's
          // rebuild and the next preview request read the line itself.
          applyTranstype(line, name);
          setSelectorLine(null);
          props.onLineChanged(true);
        }}
      />
    </TxFormSectionCard>
  );
}

/**
 * Row keys by line object. Lines change in place, so their content cannot serve as a key, and
 * neither can the index: after the first of three lines is removed, index keys would hand its DOM
 * state, such as focus, to the next line. The weak map lets removed lines be collected.
 */
const lineKeys = new WeakMap<DigitalInvoiceLineItem, number>();
/**
 * Shared by every mounted section and not reset between them, so a number is not given out twice.
 */
let nextLineKey = 1;

/**
 * Gives a line its number on first sight and the same one afterwards. If the first three lines get
 * 1, 2 and 3 and the first is removed, the others keep 2 and 3, and React keeps their inputs. A
 * line replaced by a new object, even with equal content, gets a new key and a fresh tile.
 */
function lineKey(line: DigitalInvoiceLineItem): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(line, key);
  }
  return key;
}

function Pill({ children, bg, fg }: { children: ReactNode; bg: string; fg: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '6px',
        py: '2px',
        borderRadius: '4px',
        fontSize: 10,
        fontWeight: 700,
        bgcolor: bg,
        color: fg,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * An amount field with its caption inside the border. It is controlled by the text it is given and
 * passes on each edit unparsed, so a half-typed amount such as "12." can stay in the field while
 * the line rules decide which number to store.
 */
function ValueBox({
  caption,
  value,
  onChange,
  hint,
  tone,
}: {
  caption: string;
  /**
   * The text as typed, not the stored number; a formatted number here would rewrite the field
   * while the user types.
   */
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * Red marks an error or a missing required value, amber a value that needs attention. The caller
   * picks the tone, as this box knows no rules.
   */
  tone: 'plain' | 'amber' | 'red';
}) {
  const colour =
    tone === 'red' ? AppColors.error : tone === 'amber' ? AppColors.amber700 : KitColors.textPrimary;
  // Tests the tones in the same order as `colour`, so text and border agree. The 2px border does
  // not make the box taller, because its fixed height of 50 includes the border.
  const border =
    tone === 'red'
      ? `2px solid ${AppColors.error}`
      : tone === 'amber'
        ? `2px solid ${AppColors.warning}`
        : `1px solid ${KitColors.tintedBorder}`;
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: 50,
        boxSizing: 'border-box',
        border,
        borderRadius: '10px',
        px: '10px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        bgcolor: KitColors.cardSurface,
      }}
    >
      <Box sx={{ fontSize: 10, fontWeight: 700, color: tone === 'plain' ? KitColors.textSecondary : colour }}>
        {caption}
      </Box>
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        inputProps={{ inputMode: 'decimal', 'aria-label': caption }}
        startAdornment={
          <Box component="span" sx={{ fontSize: 11, color: KitColors.textSecondary, whiteSpace: 'pre' }}>
            {'PKR '}
          </Box>
        }
        sx={{ fontSize: 13, fontWeight: 700, color: colour, '& input': { p: 0 } }}
      />
    </Box>
  );
}

/**
 * One line as an editable card. It keeps no copy of the line's values: the fields show
 * `line.texts`, the handlers change the line object and then call `onChanged`, and the new text
 * appears once the page renders again. Without that call a controlled input would fall back to its
 * old text although the line had changed.
 */
function LineItemTile({
  line,
  index,
  applyFurtherTax,
  onChanged,
  onRemove,
  onTranstype,
}: {
  line: DigitalInvoiceLineItem;
  index: number;
  applyFurtherTax: boolean;
  onChanged: (reprice: boolean) => void;
  onRemove: (index: number) => void;
  onTranstype: (line: DigitalInvoiceLineItem) => void;
}) {
  // Measures the tile itself rather than the window, since the room a tile gets depends on the
  // layout around it.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // A tile of exactly 620 px counts as wide; at 619 the total moves to its own row.
  const wide = width >= WIDE_TILE_PX;
  // Makes the text handler of one field. `applyTypedLineField` changes the line and returns
  // whether the tax preview has to restart; `onChanged` is called either way, because even a text
  // that changes no price must be shown.
  const typed = (field: LineField) => (text: string) => {
    const reprice = applyTypedLineField(line, field, text);
    onChanged(reprice);
  };
  const further = line.furtherTaxFor(applyFurtherTax);
  // The negated comparison makes null, 0, a negative number and NaN all count as missing: null
  // becomes 0, 0 > 0 is false, and the result is true. A price of 80 gives false.
  const retailMissing = !((line.retailPrice ?? 0) > 0);
  // For display only: the line keeps its empty type. The name is the same default `lineFromStored`
  // gives a line outside the 3rd schedule.
  const transtype = line.transtype === '' ? 'Goods at standard rate' : line.transtype;

  // Built once and placed by whichever of the two layouts below applies, so both share the same
  // controls and handlers. The texts live on the line and so survive a change of layout.
  const stepper = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${KitColors.tintedBorder}`,
        borderRadius: '10px',
        height: 50,
        boxSizing: 'border-box',
        flexShrink: 0,
        bgcolor: KitColors.cardSurface,
      }}
    >
      <IconButton
        aria-label="Decrease quantity"
        disabled={!canDecrementQuantity(line)}
        onClick={() => {
          decrementQuantity(line);
          onChanged(true);
        }}
        size="small"
      >
        <RemoveRounded fontSize="small" />
      </IconButton>
      <InputBase
        value={line.texts.qty}
        onChange={(e) => typed('qty')(e.target.value)}
        inputProps={{
          inputMode: 'decimal',
          'aria-label': 'Quantity',
          'aria-invalid': Boolean(line.errors.qty),
          style: { textAlign: 'center' },
        }}
        sx={{ width: 56, fontWeight: 700, fontSize: 14 }}
      />
      <IconButton
        aria-label="Increase quantity"
        onClick={() => {
          // No upper limit is checked here, unlike the decrease button, which is disabled at its
          // limit. The line changes before `onChanged`, so the rebuild and the preview read the
          // new quantity.
          incrementQuantity(line);
          onChanged(true);
        }}
        size="small"
      >
        <AddRounded fontSize="small" />
      </IconButton>
    </Box>
  );

  // The retail price box appears only for a 3rd schedule line. Its tone is never plain: a filled
  // price stays amber, and a missing price or an input error turns it red. For Val Ex an error
  // comes first and gives red, then a value of exactly 0 gives amber.
  const valueBoxes = (
    <Box sx={{ display: 'flex', gap: '10px', flex: 1, minWidth: 0 }}>
      <ValueBox
        caption="Val Ex"
        value={line.texts.valEx}
        onChange={typed('valEx')}
        hint="0.00"
        tone={line.errors.valEx ? 'red' : line.valEx === 0 ? 'amber' : 'plain'}
      />
      {line.is3rdSchedule && (
        <ValueBox
          caption="Retail Price (MRP) *"
          value={line.texts.retail}
          onChange={typed('retail')}
          hint="Required"
          tone={retailMissing || line.errors.retail ? 'red' : 'amber'}
        />
      )}
    </Box>
  );

  const total = formatPkr(line.lineTotalWith());
  // One message for the whole tile. It is rendered outside the collapsible tax panel, so showing
  // it does not depend on that panel being open.
  const fieldError = lineFieldError(line);

  // The group label names the line by number and product, which lets a screen reader tell apart
  // the equal field names, such as Quantity, of several tiles.
  return (
    <Box
      ref={measure}
      role="group"
      aria-label={`Line ${index + 1}: ${line.name}`}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        border: `1px solid ${KitColors.cardBorder}`,
        borderRadius: '12px',
        bgcolor: KitColors.cardSurface,
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14, color: KitColors.textPrimary }}>{line.name}</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px', alignItems: 'center' }}>
            {line.sku !== '' && (
              <Pill bg={AppColors.slate100} fg={AppColors.slate700}>
                SKU: {line.sku}
              </Pill>
            )}
            {line.hsCode !== '' && (
              <Pill bg={AppColors.slate100} fg={AppColors.slate700}>
                HS: {line.hsCode}
              </Pill>
            )}
            <Pill bg={AppColors.slate100} fg={AppColors.slate700}>
              UOM: {line.uom}
            </Pill>
            <Pill bg={AppColors.blue50} fg={AppColors.navy}>
              GST: {percentText(line.taxRate, 'whole')}
            </Pill>
            <Box
              component="button"
              type="button"
              onClick={() => onTranstype(line)}
              sx={{
                border: `1px solid ${KitColors.tintedBorder}`,
                bgcolor: AppColors.white,
                borderRadius: '4px',
                fontSize: 10,
                fontWeight: 700,
                color: AppColors.navy,
                px: '6px',
                py: '2px',
                cursor: 'pointer',
              }}
            >
              Transaction Type: {transtype}
            </Box>
            {line.is3rdSchedule && (
              <Pill bg={AppColors.amber100} fg={AppColors.amber700}>
                3rd Sched
              </Pill>
            )}
          </Box>
        </Box>
        <AppTooltip title="Remove Line">
          <IconButton aria-label="Remove Line" onClick={() => onRemove(index)} size="small">
            <DeleteOutlineRounded sx={{ color: AppColors.error }} fontSize="small" />
          </IconButton>
        </AppTooltip>
      </Box>
      <Box sx={{ borderTop: `1px solid ${KitColors.cardBorder}` }} />
      {wide ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          {stepper}
          {valueBoxes}
          <Box sx={{ textAlign: 'right', flexShrink: 0, minWidth: 130 }}>
            <Box sx={{ fontSize: 10, fontWeight: 700, color: KitColors.textSecondary }}>
              Line Total (Inc. GST)
            </Box>
            <Box sx={{ fontSize: 15, fontWeight: 800, color: KitColors.textPrimary }}>{total}</Box>
          </Box>
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            {stepper}
            {valueBoxes}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Box sx={{ fontSize: 12, fontWeight: 700, color: KitColors.textSecondary }}>
              Line Total (Inc. GST):
            </Box>
            <Box sx={{ fontSize: 15, fontWeight: 800, color: KitColors.textPrimary }}>{total}</Box>
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: '12px',
            rowGap: '4px',
            fontSize: 11.5,
            color: KitColors.textSecondary,
          }}
        >
          <span>Val Ex: PKR {fixed2(line.grossValue)}</span>
          <span>
            GST ({percentText(line.taxRate, 'short')}): {formatPkrPlain(line.salesTax)}
          </span>
          {further > 0 && <span>Further: PKR {fixed2(further)}</span>}
          {line.discount > 0 && <span>Disc: -PKR {fixed2(line.discount)}</span>}
        </Box>
        <Button
          size="small"
          onClick={() => {
            // Opening or closing the panel changes no amount, so false is passed on: the page
            // rebuilds to show the panel, and the tax preview does not restart. The open state
            // lives on the line, so it outlasts a remount of the tile.
            toggleTaxInputs(line);
            onChanged(false);
          }}
          startIcon={line.showTaxes ? <KeyboardArrowUpRounded /> : <TuneRounded />}
          sx={{ textTransform: 'none', fontWeight: 700, flexShrink: 0 }}
        >
          {line.showTaxes ? 'Hide Taxes' : 'Taxes & Discount'}
        </Button>
      </Box>
      {line.showTaxes && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <TxCompactNumberBox
            label="GST Rate %"
            value={line.texts.taxRate}
            onChanged={typed('taxRate')}
            error={Boolean(line.errors.taxRate)}
            suffixText="%"
            width={110}
          />
          <TxCompactNumberBox
            label="Discount"
            value={line.texts.discount}
            onChanged={typed('discount')}
            error={Boolean(line.errors.discount)}
            prefixText="PKR "
            width={130}
          />
          <TxCompactNumberBox
            label="Extra Tax"
            value={line.texts.extraTax}
            onChanged={typed('extraTax')}
            error={Boolean(line.errors.extraTax)}
            prefixText="PKR "
            width={130}
          />
          <TxCompactNumberBox
            label="FED Payable"
            value={line.texts.fed}
            onChanged={typed('fed')}
            error={Boolean(line.errors.fed)}
            prefixText="PKR "
            width={130}
          />
          <TxCompactNumberBox
            label="ST Withheld"
            value={line.texts.stWithheld}
            onChanged={typed('stWithheld')}
            error={Boolean(line.errors.stWithheld)}
            prefixText="PKR "
            width={130}
          />
        </Box>
      )}
      {fieldError && (
        <Box role="alert" sx={{ fontSize: 12, fontWeight: 600, color: AppColors.error }}>
          {fieldError}
        </Box>
      )}
    </Box>
  );
}

/**
 * Lists the loaded types for one line and reports the choice; it changes nothing itself. The same
 * instance serves one line after another, and closing it without a choice leaves the line as it
 * was.
 */
function TranstypeDialog({
  line,
  transtypes,
  onClose,
  onChosen,
}: {
  /**
   * Null closes the dialog, so there is no separate open flag that could disagree with it.
   */
  line: DigitalInvoiceLineItem | null;
  transtypes: readonly JsonObject[];
  onClose: () => void;
  onChosen: (line: DigitalInvoiceLineItem, name: string) => void;
}) {
  // Lowercased here and for each entry below, so a stored type that differs from an option only in
  // case is still marked, as 'goods at standard rate' is for 'Goods at Standard Rate'.
  const current = line?.transtype.toLowerCase() ?? '';
  return (
    <AppDialog open={line !== null} onClose={onClose} title="Select Transaction Type" width={420}>
      <List dense>
        {transtypes.map((entry, i) => {
          // The same text is shown, compared and passed on, so the name the user picks is the one
          // `applyTranstype` receives.
          const text = transtypeOptionText(entry);
          const selected = text.toLowerCase() === current;
          // The index can serve as the key because the rows hold no typed text and the list is not
          // edited here. The click tests `line` first, since it is null while the dialog is
          // closed.
          return (
            <ListItem key={i} disablePadding>
              <ListItemButton
                selected={selected}
                aria-current={selected || undefined}
                onClick={() => line && onChosen(line, text)}
              >
                <ListItemIcon sx={{ minWidth: 34 }}>
                  {selected ? (
                    <RadioButtonCheckedRounded sx={{ color: AppColors.navy }} fontSize="small" />
                  ) : (
                    <RadioButtonUncheckedRounded fontSize="small" />
                  )}
                </ListItemIcon>
                <ListItemText
                  primary={text}
                  slotProps={{ primary: { sx: { fontWeight: selected ? 700 : 400 } } }}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </AppDialog>
  );
}

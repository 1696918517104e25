/**
 * `PosScreen`, the cashier's counter: several open orders, the product catalogue with search,
 * category chips and barcode scanning, and the cart of the active order. The sales hub pushes it as
 * a page. Its open orders are kept on the device per business and come back when the counter opens
 * again, after a reload too.
 *
 * Its state and operations live in one `PosCounter` (pos_counter.ts) for as long as the screen is
 * shown; this file lays them out: the bar (pos_app_bar.tsx), the two-pane layout from 800 pixels and
 * the one-pane layout below (pos_one_pane.tsx), and the keyboard bindings.
 * It stays one file because the open orders, the catalogue pane and the cart share the counter's
 * state and its keyboard.
 */
import {
  lazy,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { openPage } from '@/core/navigation/page_registry';
import { popPage } from '@/core/navigation/page_stack';
import { useActiveBusinessId, useAppContainer, useAuthState } from '@/core/state/container_context';
import type { AuthState } from '@/core/state/auth_state';
import { AppColors } from '@/core/theme/app_theme';
import { useWindowWidth } from '@/core/theme/responsive_layout';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { whenIdle } from '@/core/utils/idle';
import { AppSpinner, QueryView } from '@/core/widgets/query_view';
import { withAlpha } from '@/core/widgets/kit_colors';
import { OnDemand } from '@/core/widgets/on_demand';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { ContactFormSheet } from '@/features/common/contact_form_openers';
import {
  QuickAddProductDialog,
  type QuickAddProductOpening,
} from '@/features/products/quick_add_product_dialog';
import { addedToCartMessage } from './cart/cart_actions';
import { CartLedger, type CheckoutKind } from './cart/cart_ledger';
import {
  FbrImsDialogs,
  showFbrImsComponentSetupDialog,
  type FbrImsDialogRequest,
} from './fbr_ims_setup_dialog';
import type { PosCounter, PosCounterState } from './counter/pos_counter';
import { BarActions, FiscalBadges, ScreenBar, titleSx } from './counter/pos_app_bar';
import { OnePane, type FrameState } from './counter/pos_one_pane';
import { OrderTabsHeader } from './counter/pos_order_tabs';
import { productsProvider } from '@/features/products/products_queries';
import { loadedSaleMessage, type LoadedSale } from './register/loaded_sale_rules';
import { RegisterSheets, type RegisterSheetKind } from './register/register_sheets';
import { useDialog } from '@/core/widgets/use_dialog';
import { shortcutFor, type KeyPress } from './counter/pos_shortcuts';
import { noBarcodeMatchMessage, noSearchMatchMessage } from './products/product_card_rules';
import { ProductGrid, SearchAndCategoriesBar } from './products/product_grid';
import {
  buildProductSearchIndex,
  prepareProductSearch,
  findCameraMatch,
  findSubmitMatch,
  type ProductRecord,
  type ProductSearchIndex,
} from './products/product_search';
import { useCounterKeyboard } from './counter/use_counter_keyboard';
import { usePosCounter } from './counter/use_pos_counter';
import { useQuickAddCustomer } from './counter/use_quick_add_customer';

/** Window widths at which the layout changes. */
// The counter's sheets load when first opened: a sale needs none of them.
const CustomerSheet = lazy(() =>
  import('./counter/customer_sheet').then((m) => ({ default: m.CustomerSheet })),
);
const ScannerSheet = lazy(() => import('./counter/scanner_sheet').then((m) => ({ default: m.ScannerSheet })));
const ShortcutsDialog = lazy(() =>
  import('./counter/pos_shortcuts_dialog').then((m) => ({ default: m.ShortcutsDialog })),
);

const TWO_PANE_MIN_WIDTH = 800;

/** Products whose search texts and codes are made between two looks at the idle time left. */
const SEARCH_STEP = 500;

/**
 * Makes the search of `index` ready while the page is idle, after the grid has been drawn, in steps
 * that leave the page free to answer a key; a search made sooner finishes the rest at once.
 */
function prepareSearchWhenIdle(index: ProductSearchIndex): () => void {
  let cancel = () => {};
  const step = (deadline?: IdleDeadline) => {
    do {
      if (prepareProductSearch(index, SEARCH_STEP)) return;
    } while (deadline && deadline.timeRemaining() > 2);
    cancel = whenIdle(step);
  };
  cancel = whenIdle(step);
  return () => cancel();
}
const ALL_ACTIONS_MIN_WIDTH = 600;

/** The checkout operations the cart can start, and how to run one. */
export interface PosCheckoutBinding {
  kinds: readonly CheckoutKind[];
  run: (kind: CheckoutKind, counter: PosCounter) => void;
}

export interface PosScreenProps {
  /**
   * The checkout operations. Without them the cart shows no checkout buttons and F10 / Ctrl+Enter do
   * nothing.
   */
  checkout?: PosCheckoutBinding;
}

export function PosScreen({ checkout }: PosScreenProps = {}) {
  const auth = useAuthState();
  if (!auth.isPosEnabled) return <PosDisabledNotice />;
  // Each business has its own open orders: a business change opens a counter of its own.
  return <PosCounterView key={auth.activeBusinessId ?? ''} checkout={checkout} auth={auth} />;
}

/* ------------------------------------------------------------- the gate */

function PosDisabledNotice() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', bgcolor: 'background.default' }}>
      <ScreenBar>
        <Typography component="h1" sx={titleSx}>
          POS Terminal
        </Typography>
      </ScreenBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withAlpha(AppColors.error, 0.1),
            color: AppColors.error,
          }}
        >
          <PointOfSaleRounded sx={{ fontSize: 42 }} />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, color: AppColors.textMain }}>
          POS Module Disabled
        </Typography>
        <Typography sx={{ color: AppColors.textSecondary, maxWidth: 420 }}>
          The Point of Sale module is turned off for this business in POS Configuration settings.
        </Typography>
        <Button variant="contained" startIcon={<ArrowBackRounded />} onClick={popPage} sx={{ mt: 1 }}>
          Back to Workspace
        </Button>
      </Box>
    </Box>
  );
}

/* ----------------------------------------------------------- the counter */

interface CounterViewProps {
  auth: AuthState;
  checkout?: PosCheckoutBinding;
}

const EMPTY_INDEX: ProductSearchIndex = buildProductSearchIndex([]);

const NO_CHECKOUT_KINDS: readonly CheckoutKind[] = [];

const selectFrame = (s: PosCounterState): FrameState => ({
  tabs: s.tabs,
  activeTabIndex: s.activeTabIndex,
  mobileView: s.mobileView,
  isProcessing: s.isProcessing,
  isCalculating: s.isCalculating,
});

interface CounterSearchBarProps {
  counter: PosCounter;
  index: ProductSearchIndex;
  inputRef: RefObject<HTMLInputElement | null>;
  onSubmit: (text: string) => void;
  onScan: () => void;
  onQuickAdd: () => void;
}

const CounterSearchBar = memo(function CounterSearchBar({ counter, ...rest }: CounterSearchBarProps) {
  const searchText = useStore(counter.store, (s) => s.searchText);
  const selectedCategory = useStore(counter.store, (s) => s.selectedCategory);
  return (
    <SearchAndCategoriesBar
      {...rest}
      searchText={searchText}
      selectedCategory={selectedCategory}
      onSearchText={(text) => counter.setSearchText(text)}
      onSelectCategory={(name) => counter.selectCategory(name)}
    />
  );
});

interface CounterGridProps {
  counter: PosCounter;
  index: ProductSearchIndex;
  onAdd: (product: ProductRecord) => void;
  onRefresh: () => void;
  onQuickAdd: (initialName: string | null) => void;
}

const CounterGrid = memo(function CounterGrid({ counter, ...rest }: CounterGridProps) {
  const searchQuery = useStore(counter.store, (s) => s.searchQuery);
  const selectedCategory = useStore(counter.store, (s) => s.selectedCategory);
  return <ProductGrid {...rest} searchQuery={searchQuery} selectedCategory={selectedCategory} />;
});

function focusIsNowhere(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

function PosCounterView({ auth, checkout }: CounterViewProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const counter = usePosCounter();
  // The frame follows the orders and flags; the search text is followed by the search bar and the
  // grid alone, so a keystroke re-renders only them.
  const state = useStore(counter.store, useShallow(selectFrame));
  const order = state.tabs[state.activeTabIndex];

  const products = useQuery(productsProvider(container, businessId));
  const index = useMemo(
    () => (products.data ? buildProductSearchIndex(products.data) : EMPTY_INDEX),
    [products.data],
  );
  useEffect(() => prepareSearchWhenIdle(index), [index]);

  const fiscal = useDialog<FbrImsDialogRequest, false>();
  const [customerOpen, setCustomerOpen] = useState(false);
  const quickAdd = useQuickAddCustomer((c) => counter.chooseCustomer(c));
  // The camera scanner matches codes against the list loaded when it opened (empty while loading).
  const [scannerIndex, setScannerIndex] = useState<ProductSearchIndex | null>(null);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const registerSheets = useDialog<RegisterSheetKind>();

  const width = useWindowWidth();
  const twoPane = width >= TWO_PANE_MIN_WIDTH;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const searchRef = useRef<HTMLInputElement | null>(null);

  // The counter takes the keyboard focus when it opens (not the search field), and takes it back
  // whenever the control that had it went away (the one-pane view switched, a line was removed), so
  // the shortcuts keep working.
  useEffect(() => rootRef.current?.focus(), []);
  useEffect(() => {
    if (focusIsNowhere()) rootRef.current?.focus();
  }, [state.mobileView, twoPane, order.items.length]);
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (e.relatedTarget !== null) return;
    setTimeout(() => {
      if (focusIsNowhere()) rootRef.current?.focus();
    }, 0);
  };

  const checkoutKinds = checkout?.kinds ?? NO_CHECKOUT_KINDS;
  const runCheckout = useMemo(
    () => (checkout ? (kind: CheckoutKind) => checkout.run(kind, counter) : undefined),
    [checkout, counter],
  );

  const openPaymentSheet = () => {
    if (runCheckout && checkoutKinds.includes('pay')) runCheckout('pay');
  };
  const openShortcuts = () => {
    SoundHapticUtil.lightTap();
    setShortcutsOpen(true);
  };
  const openCustomers = () => {
    SoundHapticUtil.lightTap();
    setCustomerOpen(true);
  };
  const { refetch } = products;
  const refreshProducts = useCallback(() => void refetch(), [refetch]);
  const openScanner = useCallback(() => setScannerIndex(index), [index]);
  const openDiagnostics = () => openPage('hardwareDiagnostics', {});
  const focusSearch = () => searchRef.current?.focus();

  /** `onLoadSaleFromRecent`: the saved sale, already made into lines, into the active order. */
  const onLoadSaleFromRecent = (sale: LoadedSale) => {
    SoundHapticUtil.success();
    counter.loadSale(sale);
    showSnackBar(loadedSaleMessage(sale), { color: SnackColors.success });
  };
  const openRegister = () => void registerSheets.open('drawer');
  const openRecent = () => void registerSheets.open('recent');

  /** Enter in the search field, typed or sent by a wedge scanner. */
  const handleSearchSubmit = useCallback(
    (text: string) => {
      if (text.trim() === '') return;
      const product = findSubmitMatch(index, text);
      if (!product) {
        SoundHapticUtil.warning();
        showSnackBar(noSearchMatchMessage(text), { color: SnackColors.error, durationMs: 2000 });
        return;
      }
      const added = counter.addProduct(product);
      counter.setSearchText('');
      // Ready for the next scan.
      searchRef.current?.focus();
      if (added) showSnackBar(addedToCartMessage(product), { durationMs: 1000 });
    },
    [index, counter],
  );

  const handleCameraCode = (code: string) => {
    const product = findCameraMatch(scannerIndex ?? EMPTY_INDEX, code);
    if (!product) {
      showSnackBar(noBarcodeMatchMessage(code));
      return;
    }
    if (counter.addProduct(product)) showSnackBar(addedToCartMessage(product));
  };

  /** Runs the binding of a key press; says whether one fired. */
  const runShortcut = (e: KeyPress, inSearch: boolean): boolean => {
    const shortcut = shortcutFor(e);
    if (!shortcut) return false;
    switch (shortcut) {
      case 'shortcuts':
        openShortcuts();
        break;
      case 'focusSearch':
        focusSearch();
        break;
      case 'scanner':
        openScanner();
        break;
      case 'customer':
        openCustomers();
        break;
      case 'register':
        openRegister();
        break;
      case 'newTab':
        counter.addNewTab();
        break;
      case 'recent':
        openRecent();
        break;
      case 'pay':
        openPaymentSheet();
        break;
      case 'escape':
        if (inSearch) rootRef.current?.focus();
        else if (counter.state.searchQuery !== '') counter.setSearchText('');
        else return false;
        break;
    }
    return true;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys typed in a sheet or dialog reach here through React's tree; they are the sheet's own.
    if (!(e.target instanceof Node) || !e.currentTarget.contains(e.target)) return;
    if (runShortcut(e, e.target === searchRef.current)) e.preventDefault();
  };
  useCounterKeyboard(rootRef, searchRef, (e) => runShortcut(e, false));

  const onAdd = useCallback((product: ProductRecord) => void counter.addProduct(product), [counter]);

  /** `openQuickAddProduct`: a new product from the quick-add sheet goes into the active order. */
  const quickAddProduct: QuickAddProductOpening = useDialog();
  const { open: openQuickAddSheet } = quickAddProduct;
  const openQuickAddProduct = useCallback(
    async (initialName: string | null) => {
      SoundHapticUtil.lightTap();
      const product = await openQuickAddSheet(initialName);
      if (!product) return;
      counter.addProduct(product);
      void refetch();
    },
    [openQuickAddSheet, counter, refetch],
  );

  // The search row's button: a new product with no name given, whatever the grid shows.
  const openQuickAddBlank = useCallback(() => void openQuickAddProduct(null), [openQuickAddProduct]);
  const searchBar = (
    <CounterSearchBar
      counter={counter}
      index={index}
      inputRef={searchRef}
      onSubmit={handleSearchSubmit}
      onScan={openScanner}
      onQuickAdd={openQuickAddBlank}
    />
  );
  const grid = (
    <CounterGrid
      counter={counter}
      index={index}
      onAdd={onAdd}
      onRefresh={refreshProducts}
      onQuickAdd={openQuickAddProduct}
    />
  );
  const ledger = (
    <CartLedger
      order={order}
      counter={counter}
      fbrIntegrationMethod={auth.fbrIntegrationMethod}
      isProcessing={state.isProcessing}
      checkoutKinds={checkoutKinds}
      onCheckout={runCheckout}
    />
  );

  const body = (
    <QueryView
      query={products}
      loading={<AppSpinner size={28} label="Loading products" sx={{ flex: 1 }} />}
      error={{
        title: 'Could not load products',
        message: 'Could not load products',
        onRetry: refreshProducts,
      }}
    >
      {() =>
        twoPane ? (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <Box sx={{ flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <OrderTabsHeader tabs={state.tabs} activeTabIndex={state.activeTabIndex} counter={counter} />
              {searchBar}
              {grid}
            </Box>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ flex: 4, minWidth: 0, px: 2, py: '14px', display: 'flex', flexDirection: 'column' }}>
              {ledger}
            </Box>
          </Box>
        ) : (
          <OnePane
            state={state}
            counter={counter}
            searchBar={searchBar}
            grid={grid}
            ledger={ledger}
            onPay={openPaymentSheet}
            canPay={checkoutKinds.includes('pay')}
          />
        )
      }
    </QueryView>
  );

  return (
    <Box
      ref={rootRef}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onBlur={onBlur}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100vh',
        bgcolor: 'background.default',
        outline: 'none',
      }}
    >
      <ScreenBar
        actions={
          <BarActions
            wide={width >= ALL_ACTIONS_MIN_WIDTH}
            onShortcuts={openShortcuts}
            onRecent={openRecent}
            onRegister={openRegister}
            onDiagnostics={openDiagnostics}
            onRefresh={refreshProducts}
          />
        }
      >
        <Typography component="h1" sx={{ ...titleSx, flexShrink: 1 }} title="Counter POS">
          Counter POS
        </Typography>
        <FiscalBadges
          auth={auth}
          onOpenFiscalSetup={() => void showFbrImsComponentSetupDialog(fiscal, container)}
        />
      </ScreenBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
      <OnDemand open={customerOpen}>
        <CustomerSheet
          open={customerOpen}
          onClose={() => setCustomerOpen(false)}
          onChoose={(c) => counter.chooseCustomer(c)}
          onAddCustomer={() => void quickAdd.openQuickAddCustomer()}
        />
      </OnDemand>
      <ContactFormSheet dialog={quickAdd.contactForm} />
      <OnDemand open={scannerIndex !== null}>
        <ScannerSheet
          open={scannerIndex !== null}
          scanner={container.layers.barcodeScanner}
          onClose={() => setScannerIndex(null)}
          onCode={handleCameraCode}
        />
      </OnDemand>
      <OnDemand open={shortcutsOpen}>
        <ShortcutsDialog open={shortcutsOpen} onClose={() => setShortcutsOpen(false)} />
      </OnDemand>
      <RegisterSheets dialog={registerSheets} dayCloseRadius={20} onLoadSale={onLoadSaleFromRecent} />
      <FbrImsDialogs dialog={fiscal} />
      <QuickAddProductDialog dialog={quickAddProduct} />
    </Box>
  );
}

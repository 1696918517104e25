/**
 * The customer sheet: the walk-in customer and the business's customers.
 * It watches `customersProvider` only while it is open, so each opening loads the list again. A
 * failed request never reaches it (the list then comes from the cache); only a failing local store
 * shows the error view.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppErrorView } from '@/core/widgets/basic_views';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';
import { textToneOf } from '@/core/widgets/kit_colors';
import { customerBalanceLabel, customerSubtitle, customerTitle, listedCustomers } from '../cart/cart_actions';
import type { PosCustomer } from '../pos_models';
import { customersProvider } from '@/features/customers/customers_queries';
import { useDragScroll } from '@/core/widgets/use_drag_scroll';

/**
 * The sheet keeps no open state of its own: it asks to be closed through `onClose` and relies on
 * the parent to pass `open` as false.
 */
export interface CustomerSheetProps {
  open: boolean;
  onClose: () => void;
  /** A customer, or null for the walk-in customer; the sheet closes after it. */
  onChoose: (customer: PosCustomer | null) => void;
  /** "Add Customer" and "Add First Customer": the sheet closes, then the contact form opens. */
  onAddCustomer: () => void;
}

/**
 * The walk-in row is drawn outside `CustomerEntries`, so it can be chosen while the customer list
 * is still loading, is empty or has failed.
 */
export function CustomerSheet({ open, onClose, onChoose, onAddCustomer }: CustomerSheetProps) {
  const listRef = useDragScroll<HTMLDivElement>();
  // Shared by the walk-in row and the customer rows. Null is a real choice here, not a cancel: the
  // close button calls `onClose` alone and reports no choice. The parent hears of the customer
  // before it is asked to close.
  const choose = (customer: PosCustomer | null) => {
    onChoose(customer);
    onClose();
  };
  // Closes first, the reverse of `choose`. A parent that kept the open sheet and the form in a
  // single state value would lose the form again if `onClose` ran last.
  const addCustomer = () => {
    onClose();
    onAddCustomer();
  };
  return (
    <AppBottomSheet
      open={open}
      onClose={onClose}
      label="Select Customer"
      sheetSx={{
        height: '70vh',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 17, color: AppColors.textMain }}>
          Select Customer
        </Typography>
        <Button
          size="small"
          startIcon={<PersonAddAlt1Rounded />}
          onClick={addCustomer}
          sx={{ textTransform: 'none', fontWeight: 700 }}
        >
          Add Customer
        </Button>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <List ref={listRef} component="div" disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ListItemButton onClick={() => choose(null)}>
          <ListItemText
            primary="Walk-in Customer"
            secondary="Default Counter Consumer"
            slotProps={{ primary: { sx: { fontWeight: 700 } } }}
          />
        </ListItemButton>
        <Divider />
        {open && <CustomerEntries onChoose={choose} onAddFirst={addCustomer} />}
      </List>
    </AppBottomSheet>
  );
}

const BALANCE_COLOR = textToneOf(AppColors.warning);

/**
 * A component of its own because a hook cannot be called conditionally: `useQuery` runs for as
 * long as this is mounted, so `CustomerSheet` mounts it only while `open` is true. It ends in one
 * of three ways, tested in this order: the loading or error view, the invitation to add a first
 * customer, or the rows.
 */
function CustomerEntries({
  onChoose,
  onAddFirst,
}: {
  onChoose: (customer: PosCustomer) => void;
  onAddFirst: () => void;
}) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const customers = useQuery(customersProvider(container, businessId));

  const state = queryStateView(customers, {
    loading: <AppSpinner size={26} label="Loading customers" sx={{ py: 4 }} />,
    error: {
      render: (error) => (
        <AppErrorView
          title="Could not load customers"
          message="Could not load customers"
          error={error}
          icon={CloudOffRounded}
        />
      ),
    },
  });
  // An empty array is truthy, so a business without customers passes this line and reaches the
  // empty view below. The second test also narrows `customers.data` to a defined value for the
  // code after it.
  if (state || !customers.data) return state;
  // Emptiness is judged on what `listedCustomers` returns, not on the loaded data, so the
  // invitation also appears when customers were loaded but none of them is listed.
  const listed = listedCustomers(customers.data);
  if (listed.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 4 }}>
        <Typography sx={{ color: AppColors.textSecondary, mb: 1.5 }}>
          No registered customers found
        </Typography>
        <Button variant="outlined" onClick={onAddFirst} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Add First Customer
        </Button>
      </Box>
    );
  }
  // A divider goes before a row from the second one on: three customers get two, and the divider
  // under the walk-in row already sets off the first.
  return (
    <>
      {listed.map((customer, i) => {
        // Null means there is no balance to show, and the row then ends without an amount.
        const balance = customerBalanceLabel(customer);
        return (
          <Box key={i}>
            {i > 0 && <Divider component="div" />}
            <ListItemButton onClick={() => onChoose(customer)}>
              <ListItemText primary={customerTitle(customer)} secondary={customerSubtitle(customer)} />
              {balance !== null && (
                <Typography sx={{ color: BALANCE_COLOR, fontWeight: 700, fontSize: 13, ml: 1 }}>
                  {balance}
                </Typography>
              )}
            </ListItemButton>
          </Box>
        );
      })}
    </>
  );
}

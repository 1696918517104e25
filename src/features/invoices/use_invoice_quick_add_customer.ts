/**
 * `_openQuickAddCustomer(name)` of the invoice form: a new customer through the contact form, with
 * the picker's search text as its person and business name when one was typed. Both customer lists
 * load again after a save, and the saved customer becomes the buyer while the form is still shown.
 */
import { useAppContainer } from '@/core/state/container_context';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import type { ContactRecord } from '@/features/common/contact_record';
import { useContactFormSheet } from '@/features/common/contact_form_openers';
import { CUSTOMERS_LIST_QUERY_ROOT } from '@/features/customers/customers_queries';
import { CUSTOMERS_QUERY_ROOT } from '@/features/pos/pos_providers';
import { quickAddCustomerPrefill } from './invoice_picker_rules';

export function useInvoiceQuickAddCustomer(onCustomer: (customer: ContactRecord) => void) {
  const { queryClient } = useAppContainer();
  const shown = useShownRef();
  const { openContactForm, contactFormSheet } = useContactFormSheet();
  const invalidate = () => {
    void queryClient.invalidateQueries({ queryKey: CUSTOMERS_LIST_QUERY_ROOT });
    void queryClient.invalidateQueries({ queryKey: CUSTOMERS_QUERY_ROOT });
  };

  const openQuickAddCustomer = async (name?: string | null) => {
    SoundHapticUtil.lightTap();
    const record = await openContactForm({
      defaultType: 'customer',
      contact: quickAddCustomerPrefill(name),
      onSaved: invalidate,
    });
    if (record === null || !shown.current) return;
    invalidate();
    onCustomer(record);
  };

  return { openQuickAddCustomer, contactFormSheet };
}

/**
 * `openQuickAddCustomer(name)` of the invoice form: a new customer through the contact form, with
 * the picker's search text as its person and business name when one was typed. The customer list
 * loads again after a save, and the saved customer becomes the buyer while the form is still shown.
 */
import { useAppContainer } from '@/core/state/container_context';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import type { ContactRecord } from '@/features/common/contact_record';
import { useContactFormSheet } from '@/features/common/contact_form_openers';
import { CUSTOMERS_QUERY_ROOT } from '@/features/customers/customers_queries';
import { quickAddCustomerPrefill } from './invoice_picker_rules';

/** `businessId`: the invoice's own, where the new customer is saved. */
export function useInvoiceQuickAddCustomer(
  onCustomer: (customer: ContactRecord) => void,
  businessId: string | null,
) {
  const { queryClient } = useAppContainer();
  const shown = useShownRef();
  const { openContactForm, contactFormSheet } = useContactFormSheet();
  // Once, when the save is answered, even if the form has closed by then: every customer list
  // (this picker, the counter, the directory) reads the one query.
  const invalidate = () => void queryClient.invalidateQueries({ queryKey: CUSTOMERS_QUERY_ROOT });

  const openQuickAddCustomer = async (name?: string | null) => {
    SoundHapticUtil.lightTap();
    const record = await openContactForm({
      defaultType: 'customer',
      contact: quickAddCustomerPrefill(name),
      onSaved: invalidate,
      businessId,
    });
    if (record === null || !shown.current) return;
    onCustomer(record);
  };

  return { openQuickAddCustomer, contactFormSheet };
}

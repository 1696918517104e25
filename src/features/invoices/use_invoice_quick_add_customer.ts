/**
 * `openQuickAddCustomer(name)` of the invoice form: a new customer through the contact form, with
 * the picker's search text as its person and business name when one was typed. The form renders
 * `<ContactFormSheet dialog={quickAdd.contactForm} />`. The customer list loads again after a save,
 * and the saved customer becomes the buyer while the form is still shown.
 */
import { useAppContainer } from '@/core/state/container_context';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { useDialog } from '@/core/widgets/use_dialog';
import type { ContactRecord } from '@/features/common/contact_record';
import type { ContactFormRequest } from '@/features/common/contact_form_openers';
import { CUSTOMERS_QUERY_ROOT } from '@/features/customers/customers_queries';
import { quickAddCustomerPrefill } from './invoice_picker_rules';

/** `businessId`: the invoice's own, where the new customer is saved. */
export function useInvoiceQuickAddCustomer(
  onCustomer: (customer: ContactRecord) => void,
  businessId: string | null,
) {
  const { queryClient } = useAppContainer();
  // Its opening answers nothing once the form is gone.
  const contactForm = useDialog<ContactFormRequest, ContactRecord>();
  // Once, when the save is answered, even if the form has closed by then: every customer list
  // (this picker, the counter, the directory) reads the one query.
  const invalidate = () => void queryClient.invalidateQueries({ queryKey: CUSTOMERS_QUERY_ROOT });

  const openQuickAddCustomer = async (name?: string | null) => {
    SoundHapticUtil.lightTap();
    const record = await contactForm.open({
      defaultType: 'customer',
      contact: quickAddCustomerPrefill(name),
      onSaved: invalidate,
      businessId,
    });
    if (record) onCustomer(record);
  };

  return { openQuickAddCustomer, contactForm };
}

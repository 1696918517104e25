/**
 * `openQuickAddCustomer`: a new customer through the contact form; the saved customer becomes the
 * order's customer (and the order is priced again) while the counter is still shown. The counter
 * renders `<ContactFormSheet dialog={quickAdd.contactForm} />`. The save reloads the one customer
 * list, so the directory and the invoice form's picker show it too.
 */
import { useAppContainer } from '@/core/state/container_context';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { useDialog } from '@/core/widgets/use_dialog';
import type { ContactFormRequest } from '@/features/common/contact_form_openers';
import type { ContactRecord } from '@/features/common/contact_record';
import type { PosCustomer } from '../pos_models';
import { CUSTOMERS_QUERY_ROOT } from '@/features/customers/customers_queries';

export function useQuickAddCustomer(onCustomer: (customer: PosCustomer) => void) {
  const { queryClient } = useAppContainer();
  // Its opening answers nothing once the counter is gone.
  const contactForm = useDialog<ContactFormRequest, ContactRecord>();
  const invalidate = () => void queryClient.invalidateQueries({ queryKey: CUSTOMERS_QUERY_ROOT });

  const openQuickAddCustomer = async () => {
    SoundHapticUtil.lightTap();
    const record = await contactForm.open({ defaultType: 'customer', onSaved: invalidate });
    if (record) onCustomer(record);
  };

  return { openQuickAddCustomer, contactForm };
}

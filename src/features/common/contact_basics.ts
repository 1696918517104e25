/**
 * What every screen that lists or opens contacts reads of a contact record: its type, whether it is
 * a filer, whether the form edits it, the form's texts and a phone link. The contact form's own
 * rules (the value sets, the taxpayer lookup, the save body) are in `contact_record`, which loads
 * with the form; this part loads with the shell.
 */
import { isPresent, type JsonObject, textOf } from '@/core/utils/records';

/** A contact exactly as the backend sends it (snake_case keys). */
export type ContactRecord = JsonObject;

/** The `data` of a taxpayer lookup (GET /mobile/customers/check-atl). */
export type AtlCheckRecord = JsonObject;

/** `isEdit`: the contact carries an `id`. */
export function isEditOf(contact: ContactRecord | null | undefined): boolean {
  return contact !== null && contact !== undefined && isPresent(contact.id);
}

/** The title, save button and success words of the form. */
export function formTexts(defaultType: string, type: string, isEdit: boolean) {
  const noun = defaultType === 'supplier' ? 'Supplier' : 'Customer';
  return {
    title: `${isEdit ? 'Edit ' : 'Add New '}${noun}`,
    saveLabel: `${isEdit ? 'Update ' : 'Save '}${noun}`,
    savedMessage: isEdit
      ? 'Contact details updated successfully!'
      : `New ${type === 'supplier' ? 'Supplier' : 'Customer'} created successfully!`,
  };
}

/**
 * Whether a loaded contact is a filer, for the directories, their key figures and chips, the
 * supplier picker and the purchase bill: `is_filer` is true, or an ATL status reads "active" in
 * any letter case (the form writes "Active").
 */
export function isFilerContact(contact: ContactRecord): boolean {
  if (contact.is_filer === true) return true;
  const active = (v: unknown) => typeof v === 'string' && v.trim().toLowerCase() === 'active';
  return active(contact.atl_st_status) || active(contact.atl_it_status);
}

/** A "tel:" link: only the digits and "+" of the number. */
export function telLink(phone: unknown): string {
  return `tel:${textOf(phone).replace(/[^0-9+]/g, '')}`;
}

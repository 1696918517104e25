/**
 * The texts of the sales hub's actions (conversion, deletion, PDF). They stay apart from the tabs'
 * rules, so the hub's own code, which the way to the counter loads, carries only these.
 */
import { safeFileName } from '@/core/utils/file_name';

export const CONVERT_SUCCESS_MESSAGE = 'Quotation converted to Tax Invoice successfully!';
export const CONVERT_FAILED_MESSAGE = 'Failed to convert quotation';

export const DELETE_FAILED_MESSAGE = 'Failed to delete invoice';

export function deleteInvoiceQuestion(label: string): string {
  return `Are you sure you want to delete invoice "${label}"? This action will remove the record and reverse stock adjustments.`;
}

export function deletedInvoiceMessage(label: string): string {
  return `Invoice ${label} deleted successfully`;
}

/** A failure's text as the red snack bar shows it: every "Exception: " removed. */
export function withoutExceptionPrefix(text: string): string {
  return text.split('Exception: ').join('');
}

/**
 * The file name and share text of a document's A4 PDF, by the document's id. The id comes from the
 * backend, so it reaches the file name only through `safeFileName`.
 */
export function invoicePdfNames(id: string): { fileName: string; shareText: string } {
  return { fileName: safeFileName(`Invoice_${id}.pdf`), shareText: `Invoice ${id}` };
}

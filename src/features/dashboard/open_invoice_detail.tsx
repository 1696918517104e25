import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { pushScreenPage } from '@/features/home/destination_screens';
import { PendingScreen } from '@/features/home/pending_pages';

/** Opens a recent sale's invoice as a page above the shell. */
export function openInvoiceDetail(invoiceId: string): void {
  pushScreenPage(`Invoice ${invoiceId}`, <PendingScreen title="Invoice" icon={ReceiptLongOutlined} />);
}

/**
 * Bundled into a test page by the printer browser test: the app's real printer link, system print and
 * printer service, reachable from `page.evaluate` before any screen uses them.
 */
import { createPrinterLink } from '@/platform/printer';
import { BrowserSystemPrint } from '@/platform/browser_system_print';
import { BluetoothPrinterService } from '@/services/bluetooth_printer_service';

export interface PrintedPage {
  title: string;
  pageRule: string;
  text: string;
}

declare global {
  interface Window {
    __printerHarness: { service: BluetoothPrinterService };
    __printedPages: PrintedPage[];
  }
}

window.__printedPages = [];
const systemPrint = new BrowserSystemPrint({
  openDialog: (win) => {
    window.__printedPages.push({
      title: win.document.title,
      pageRule: win.document.head.lastElementChild?.textContent ?? '',
      text: win.document.body.innerText,
    });
    win.print();
  },
});
window.__printerHarness = { service: new BluetoothPrinterService(createPrinterLink(), systemPrint) };

/**
 * The register's hardware actions on the counter's receipt printer: the Z- and X-reports and the
 * drawer kick. A printer granted earlier is linked first when none is linked, as the receipts do.
 * Each says what happened; none rejects.
 */
import { messageOf } from '@/core/utils/error_util';
import type { BluetoothPrinterService } from '@/services/bluetooth_printer_service';
import type { XReportInput } from '@/services/receipt_layout';
import { drawerNotice, RegisterTexts, reportNotice, type RegisterNotice } from './register_rules';

export type RegisterPrinter = Pick<
  BluetoothPrinterService,
  'isConnected' | 'getBondedDevices' | 'connect' | 'printCustomReceipt' | 'printXReport' | 'openCashDrawer'
>;

/** Links the first granted printer when none is linked; true when one is linked afterwards. */
async function ensureLinked(printer: RegisterPrinter): Promise<boolean> {
  if (await printer.isConnected()) return true;
  const [device] = await printer.getBondedDevices();
  if (!device) return false;
  return printer.connect(device);
}

export async function printZReport(
  printer: RegisterPrinter,
  lines: readonly string[],
): Promise<RegisterNotice> {
  try {
    await ensureLinked(printer);
    return reportNotice(await printer.printCustomReceipt(lines.join('\n')), RegisterTexts.zPrinted);
  } catch (error) {
    return { message: `Printer error: ${messageOf(error)}`, tone: 'error' };
  }
}

export async function printXReport(printer: RegisterPrinter, report: XReportInput): Promise<RegisterNotice> {
  try {
    await ensureLinked(printer);
    return reportNotice(await printer.printXReport(report), RegisterTexts.xPrinted);
  } catch (error) {
    return { message: `Printer error: ${messageOf(error)}`, tone: 'error' };
  }
}

export async function kickDrawer(printer: RegisterPrinter): Promise<RegisterNotice> {
  try {
    await ensureLinked(printer);
    const kicked = await printer.openCashDrawer();
    return drawerNotice(kicked, kicked || (await printer.isConnected()));
  } catch {
    return drawerNotice(false, false);
  }
}

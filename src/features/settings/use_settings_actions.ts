import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppContainer } from '@/core/state/container_context';
import { printerServiceProvider } from '@/services/bluetooth_printer_service';
import { messageOf } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import type { ReceiptInput } from '@/services/receipt_layout';
import type { BusinessSettingsForm } from './business_settings_rules';

/** The hardware test ticket: the settings' name, NTN and address on a one-line sale of Rs. 100. */
export function testTicket(form: BusinessSettingsForm, dateTime: string): ReceiptInput {
  return {
    businessAddress: form.businessAddress.trim(),
    businessName: form.name.trim() || 'Folvane Enterprise',
    ntnStrn: form.ntnCnic.trim(),
    customer: 'Hardware Test',
    dateTime,
    grandTotal: 118,
    salesTax: 18,
    subtotalExTax: 100,
    fbrInvoiceNo: null,
    invoiceNo: 'TEST-0001',
    lines: [{ name: 'Thermal Line 80mm/58mm Test', quantity: 1, val_ex: 100.0, line_total: 100.0 }],
    paymentMethod: 'TEST PASS',
  };
}

/** True while the component that holds it is shown; results that come later are dropped. */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * "Print Hardware Test Slip": reports what happened. Nothing is sent without a connected printer,
 * and success is reported only once the printer took the ticket.
 */
export function useTestThermalPrinter(now: () => string) {
  const printer = printerServiceProvider(useAppContainer());
  const [testing, setTesting] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const shown = useShown();

  const testThermalPrinter = useCallback(
    async (form: BusinessSettingsForm) => {
      if (testing) return;
      SoundHapticUtil.lightTap();
      setTesting(true);
      setStatus('Searching Bluetooth devices...');
      let next: string;
      try {
        // In a browser the paired devices are the printers it was granted; the ticket can only go
        // to the one linked now.
        const devices = await printer.getBondedDevices();
        if (!(await printer.isConnected())) {
          next = 'No printer connected';
        } else {
          if (shown.current) setStatus(`Printing test ticket to ${devices[0]?.name || 'Thermal Printer'}...`);
          const outcome = await printer.printReceipt(testTicket(form, now()));
          next =
            outcome === 'printed'
              ? 'Test slip sent successfully!'
              : outcome === 'not_connected'
                ? 'No printer connected'
                : 'Test print error: the printer did not take the ticket.';
        }
      } catch (error) {
        next = `Test print error: ${messageOf(error)}`;
      }
      if (!shown.current) return;
      setTesting(false);
      setStatus(next);
    },
    [now, printer, shown, testing],
  );

  return { testing, status, testThermalPrinter };
}

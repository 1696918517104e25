/**
 * The work of the diagnostics page, apart from its layout: each self-test as a small hook with its
 * busy flag and result, and the state of the printer link the tests print on.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiConstants } from '@/core/constants/api_constants';
import { pingOutcome, type PingOutcome } from '@/core/network/backend_ping';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { printerServiceProvider } from '@/services/bluetooth_printer_service';
import { messageOf } from '@/core/utils/error_util';
import { PlatformUtil } from '@/core/constants/app_version';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import type { PrinterDevice } from '@/platform/printer/printer_link';
import { textOf } from '@/core/utils/records';
import {
  databaseErrorText,
  DiagnosticsColors,
  DiagnosticsTexts as T,
  drawerErrorText,
  gatewayResultText,
  gatewayStatusText,
  gatewayUnreachableText,
  latencyColor,
  printDispatchedText,
  printerErrorText,
  storageResultText,
  testSlipText,
} from './hardware_diagnostics';

/** What a finished test shows under its card, in the colour of its outcome. */
export interface TestResult {
  text: string;
  color: string;
}

export interface TestState {
  busy: boolean;
  result: TestResult | null;
}

const elapsedSince = (started: number) => Math.trunc(performance.now() - started);

/**
 * One test of the page: its busy flag and result. `run` plays the light tap, clears the old result
 * and stores the new one; a second start while it runs is ignored, and a result that arrives after
 * the page closed is dropped.
 */
function useDiagnosticTest(operation: () => Promise<TestResult>) {
  const [result, setResult] = useState<TestResult | null>(null);
  const latest = useRef(operation);
  useEffect(() => {
    latest.current = operation;
  });
  const test = useAction({ send: () => latest.current() });
  const { run: start } = test;
  const run = useCallback(() => {
    if (!start(undefined, { onDone: setResult })) return;
    SoundHapticUtil.lightTap();
    setResult(null);
  }, [start]);
  const state: TestState = { busy: test.busy, result };
  return { state, run };
}

/** The round trip to the backend, answered or not, with its time in whole milliseconds. */
function gatewayResult(outcome: PingOutcome): TestResult {
  if (outcome.status === null) {
    return {
      text: gatewayResultText(gatewayUnreachableText(outcome.cause), outcome.latencyMs),
      color: DiagnosticsColors.red,
    };
  }
  SoundHapticUtil.success();
  return {
    text: gatewayResultText(gatewayStatusText(outcome.status), outcome.latencyMs),
    color: latencyColor(outcome.latencyMs),
  };
}

/** The four self-tests of the page and a run of all of them at once. */
export function useHardwareDiagnostics() {
  const container = useAppContainer();
  const printer = printerServiceProvider(container);
  const platform = PlatformUtil.platformDisplayName;
  // Bumped after each printer test, so the link row reads the connection again.
  const [printerLinkVersion, setPrinterLinkVersion] = useState(0);
  const printerLinkChanged = () => setPrinterLinkVersion((v) => v + 1);

  const printerTest = useDiagnosticTest(async () => {
    const started = performance.now();
    // Read when the slip is printed: the page need not re-render on every session change.
    const business = container.auth.store.getState().activeBusiness;
    const text = testSlipText({
      businessName: textOf(business?.name, null),
      ntn: textOf(business?.ntn, null),
      now: new Date(),
      platform,
    });
    try {
      const outcome = await printer.printCustomReceipt(text);
      const elapsed = elapsedSince(started);
      if (outcome === 'printed') {
        SoundHapticUtil.success();
        return { text: printDispatchedText(elapsed), color: DiagnosticsColors.green };
      }
      SoundHapticUtil.warning();
      if (outcome === 'not_connected') return { text: T.noPrinter, color: DiagnosticsColors.amber };
      return { text: printerErrorText(T.printerRefused), color: DiagnosticsColors.red };
    } catch (error) {
      SoundHapticUtil.warning();
      return { text: printerErrorText(messageOf(error)), color: DiagnosticsColors.red };
    } finally {
      printerLinkChanged();
    }
  });

  const drawerTest = useDiagnosticTest(async () => {
    try {
      if (!(await printer.isConnected())) {
        SoundHapticUtil.warning();
        return { text: T.noPrinter, color: DiagnosticsColors.amber };
      }
      if (await printer.openCashDrawer()) {
        SoundHapticUtil.success();
        return { text: T.drawerSent, color: DiagnosticsColors.green };
      }
      // Connected, yet the pulse did not reach the printer: a failure, never a success.
      SoundHapticUtil.warning();
      return { text: drawerErrorText(T.drawerRefused), color: DiagnosticsColors.red };
    } catch (error) {
      SoundHapticUtil.warning();
      return { text: drawerErrorText(messageOf(error)), color: DiagnosticsColors.red };
    } finally {
      printerLinkChanged();
    }
  });

  // The test's own action holds the press; the probe is the same one the Ping buttons send.
  const gatewayTest = useDiagnosticTest(async () =>
    gatewayResult(await pingOutcome(() => container.apiClient.get(ApiConstants.dashboard))),
  );

  const storageTest = useDiagnosticTest(async () => {
    try {
      const products = await container.storage.getCachedProducts();
      const forcedOffline = await container.storage.isForceOffline();
      const queue = await container.storage.getOfflineSales();
      SoundHapticUtil.success();
      return {
        text: storageResultText(products.length, queue.length, forcedOffline),
        color: DiagnosticsColors.green,
      };
    } catch (error) {
      return { text: databaseErrorText(messageOf(error)), color: DiagnosticsColors.red };
    }
  });

  const runAll = () => {
    printerTest.run();
    drawerTest.run();
    gatewayTest.run();
    storageTest.run();
  };

  return { platform, printerTest, drawerTest, gatewayTest, storageTest, runAll, printerLinkVersion };
}

export interface PrinterLinkState {
  connected: boolean;
  name: string | null;
}

/**
 * The printer the tests print on: whether one is linked (read again whenever `version` changes),
 * the printers this browser was granted, and linking one of them or pairing a new one.
 */
export function usePrinterLink(version: number) {
  const printer = printerServiceProvider(useAppContainer());
  const shownRef = useShownRef();
  const [linked, setLinked] = useState<PrinterLinkState>({ connected: false, name: null });
  const [note, setNote] = useState<string | null>(null);
  const [devices, setDevices] = useState<PrinterDevice[]>([]);

  useEffect(() => {
    let current = true;
    void printer.isConnected().then((connected) => {
      if (!current) return;
      // Unchanged, it keeps the same state and renders nothing.
      setLinked((l) => (l.connected === connected ? l : { connected, name: connected ? l.name : null }));
    });
    return () => {
      current = false;
    };
  }, [printer, version]);

  const loadDevices = () => {
    void printer.getBondedDevices().then((list) => {
      if (shownRef.current) setDevices(list);
    });
  };

  const connectTo = async (device: PrinterDevice) => {
    const label = device.name || device.address;
    setNote(null);
    const connected = await printer.connect(device);
    if (connected) SoundHapticUtil.success();
    else SoundHapticUtil.warning();
    if (!shownRef.current) return;
    setLinked(connected ? { connected: true, name: label } : { connected: false, name: null });
    if (!connected) setNote(`Could not connect to ${label}`);
  };

  /** Must be called straight from a click: the browser opens its chooser only during a user gesture. */
  const pairNew = () => {
    printer.pairNewDevice().then(
      (device) => {
        if (device) void connectTo(device);
      },
      (error: unknown) => {
        if (shownRef.current) setNote(messageOf(error));
      },
    );
  };

  return { linked, note, devices, loadDevices, connectTo, pairNew };
}

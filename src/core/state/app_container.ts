import type { QueryClient } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';
import { ApiClient } from '@/core/network/api_client';
import { StorageService } from '@/core/storage/storage_service';
import { FbrImsComponentService } from '@/core/services/fbr_ims_component_service';
import { IdbKeyValueStore, MemoryKeyValueStore, type KeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore, WebCryptoSecureStore, type SecureStore } from '@/platform/secure_store';
import { BrowserConnectivity, FakeConnectivity, type Connectivity } from '@/platform/connectivity';
import { browserTimers, ManualTimers, type Timers } from '@/platform/timers';
import { OfflineSyncService } from '@/services/offline_sync_service';
import type { PrinterLink } from '@/platform/printer/printer_link';
import { LazyPrinterLink } from '@/platform/printer/lazy_printer_link';
import { RecordingPrinterLink } from '@/platform/printer/recording_printer_link';
import { LazySystemPrint, RecordingSystemPrint, type SystemPrint } from '@/platform/system_print';
import { createBarcodeScanner, FakeBarcodeScanner, type BarcodeScanner } from '@/platform/barcode_scanner';
import { BrowserFiles, MemoryFiles, type Files } from '@/platform/files';
import { BrowserShare, RecordingShare, type Share } from '@/platform/share';
import { FakePdfRenderer, PdfJsRenderer, type PdfRenderer } from '@/platform/pdf_document';
import { BrowserLinkOpener, RecordingLinkOpener, type LinkOpener } from '@/platform/open_link';
import { BrowserTextShare, RecordingTextShare, type TextShare } from '@/platform/text_share';
import { BrowserClipboard, MemoryClipboard, type Clipboard } from '@/platform/clipboard';
import { BrowserHostPlatform, FakeHostPlatform, type HostPlatform } from '@/platform/host_platform';
import { BrowserTabChannel, MemoryTabChannel, type TabChannel } from '@/platform/tab_channel';
import { AuthNotifier } from './auth_notifier';
import { linkTabSessions } from './tab_session_link';
import { lazyQueryClient, queryClientFactoryRegistered } from './query_client_slot';

/**
 * The browser layers the long-lived services stand on. Each has a browser implementation and a
 * fake; a container for tests swaps in the fakes. Add a layer as one field here and one line in
 * each factory table below.
 */
export interface PlatformLayers {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  connectivity: Connectivity;
  timers: Timers;
  /** The one receipt printer link of the application. */
  printerLink: PrinterLink;
  systemPrint: SystemPrint;
  /** The camera barcode scanner. */
  barcodeScanner: BarcodeScanner;
  /** Saving downloaded documents on the device. */
  files: Files;
  /** The system share sheet for files. */
  share: Share;
  /** Drawing PDF pages. */
  pdfRenderer: PdfRenderer;
  /** Opening links in another tab or application. */
  linkOpener: LinkOpener;
  /** The system share sheet for texts. */
  textShare: TextShare;
  /** Plain text on the system clipboard. */
  clipboard: Clipboard;
  /** Whether this is the Windows desktop edition. */
  hostPlatform: HostPlatform;
  /** Messages to the app's other open tabs. */
  tabChannel: TabChannel;
}

type LayerFactories = { [K in keyof PlatformLayers]: () => PlatformLayers[K] };

const browserLayers: LayerFactories = {
  keyValueStore: () => new IdbKeyValueStore(),
  secureStore: () => new WebCryptoSecureStore(),
  connectivity: () => new BrowserConnectivity(),
  timers: () => browserTimers,
  printerLink: () => new LazyPrinterLink(),
  systemPrint: () => new LazySystemPrint(),
  barcodeScanner: () => createBarcodeScanner(),
  files: () => new BrowserFiles(),
  share: () => new BrowserShare(new BrowserFiles()),
  pdfRenderer: () => new PdfJsRenderer(),
  linkOpener: () => new BrowserLinkOpener(),
  textShare: () => new BrowserTextShare(new BrowserClipboard()),
  clipboard: () => new BrowserClipboard(),
  hostPlatform: () => new BrowserHostPlatform(),
  tabChannel: () => new BrowserTabChannel(),
};

const memoryLayers: LayerFactories = {
  keyValueStore: () => new MemoryKeyValueStore(),
  secureStore: () => new MemorySecureStore(),
  connectivity: () => new FakeConnectivity(true),
  timers: () => new ManualTimers(),
  printerLink: () => new RecordingPrinterLink(),
  systemPrint: () => new RecordingSystemPrint(),
  barcodeScanner: () => new FakeBarcodeScanner(),
  files: () => new MemoryFiles(),
  share: () => new RecordingShare(),
  pdfRenderer: () => new FakePdfRenderer(),
  linkOpener: () => new RecordingLinkOpener(),
  textShare: () => new RecordingTextShare(),
  clipboard: () => new MemoryClipboard(),
  hostPlatform: () => new FakeHostPlatform(false),
  tabChannel: () => new MemoryTabChannel(),
};

/**
 * The composition root: every service that lives for the whole run, created once. Views reach it
 * through `AppContainerProvider`. Add a service as one field here and one line in
 * `buildContainer`.
 */
export interface AppContainer {
  readonly layers: PlatformLayers;
  readonly storage: StorageService;
  readonly apiClient: ApiClient;
  /** The session: `useAuthState()` and `useActiveBusinessId()` read its store. */
  readonly auth: AuthNotifier;
  /**
   * Holds the loaded values (products, customers, dashboard, ...). Made with the query module
   * (`query_client.ts`), which loads with the navigation shell: read it only below the shell, in a
   * legal page or once `queryClientState` says it is ready.
   */
  readonly queryClient: QueryClient;
  /** Whether the query client can be handed out yet (it cannot before its module has loaded). */
  readonly queryClientState: StoreApi<{ ready: boolean }>;
  readonly offlineSync: OfflineSyncService;
  readonly fbrImsComponentService: FbrImsComponentService;
}

function resolveLayers(factories: LayerFactories, overrides: Partial<PlatformLayers>): PlatformLayers {
  const layers = {} as Record<keyof PlatformLayers, unknown>;
  for (const name of Object.keys(factories) as (keyof PlatformLayers)[]) {
    // Only the layers not given are built, so a test never opens a browser store it replaced.
    layers[name] = overrides[name] ?? factories[name]();
  }
  return layers as PlatformLayers;
}

/** Loads the query module (with the shell it is already there); resolves once clients can be made. */
export async function loadQueryClientModule(): Promise<void> {
  if (!queryClientFactoryRegistered()) await import('./query_client');
}

/**
 * A session opened from the device while the backend could not be reached shows the app offline,
 * and is checked with the backend again as soon as the connection returns.
 */
export function linkOfflineSession(auth: AuthNotifier, offlineSync: OfflineSyncService): () => void {
  const undoStart = auth.onOfflineStart(() => offlineSync.markOffline());
  // A check that went on behind an offline start and reached the backend: the app is online.
  const undoConfirmed = auth.onSessionConfirmed(() => offlineSync.markOnline());
  const undoReturn = offlineSync.store.subscribe((now, before) => {
    if (now.isOnline && !before.isOnline && auth.isOfflineSession) void auth.checkAuth();
  });
  return () => {
    undoStart();
    undoConfirmed();
    undoReturn();
  };
}

/**
 * The keep-warm ping and the sync a returning network starts need a session: they run from sign-in
 * (or a session restored at start) to sign-out, so the sign-in page sends nothing that needs one.
 */
export function linkSessionWork(auth: AuthNotifier, offlineSync: OfflineSyncService): () => void {
  const follow = (signedIn: boolean) =>
    signedIn ? offlineSync.sessionStarted() : offlineSync.sessionEnded();
  follow(auth.state.isAuthenticated);
  return auth.store.subscribe((now, before) => {
    if (now.isAuthenticated !== before.isAuthenticated) follow(now.isAuthenticated);
  });
}

function buildContainer(layers: PlatformLayers): AppContainer {
  const storage = new StorageService(layers.keyValueStore, layers.secureStore, layers.tabChannel);
  const apiClient = new ApiClient(storage);
  const auth = new AuthNotifier(apiClient, storage, { timers: layers.timers });
  apiClient.onSessionEnded(() => auth.sessionEnded());
  linkTabSessions(auth, layers.tabChannel);
  const queries = lazyQueryClient();
  const offlineSync = new OfflineSyncService(apiClient, storage, {
    connectivity: layers.connectivity,
    timers: layers.timers,
  });
  linkOfflineSession(auth, offlineSync);
  linkSessionWork(auth, offlineSync);
  const fbrImsComponentService = new FbrImsComponentService();
  return {
    layers,
    storage,
    apiClient,
    auth,
    get queryClient() {
      return queries.get();
    },
    queryClientState: queries.state,
    offlineSync,
    fbrImsComponentService,
  };
}

/** The app's container over the browser layers (IndexedDB, WebCrypto, ...), any of them replaceable. */
export function createAppContainer(overrides: Partial<PlatformLayers> = {}): AppContainer {
  return buildContainer(resolveLayers(browserLayers, overrides));
}

/** A container over in-memory fakes, for unit and component tests. */
export function createTestAppContainer(overrides: Partial<PlatformLayers> = {}): AppContainer {
  return buildContainer(resolveLayers(memoryLayers, overrides));
}

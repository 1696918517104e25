type BuildSettingName = 'VITE_API_BASE_URL' | 'VITE_APP_TOKEN' | 'VITE_APP_SIGNING_KEY';

/**
 * A build setting from .env (or the build's environment). Read on use rather than at import, so
 * that Node scripts (benchmarks) can import the pure signing functions without a Vite build.
 */
function buildSetting(name: BuildSettingName): string {
  const env = (import.meta as { env?: Partial<Record<BuildSettingName, string>> }).env;
  return (env?.[name] ?? '').trim();
}

export type PaperSize = 'a4' | '80mm' | '58mm';

/** The five signed application headers every backend request carries (`buildTransportHeaders`). */
export interface TransportHeaders {
  'X-App-Token': string;
  'X-App-Timestamp': string;
  'X-App-Signature': string;
  'X-App-Platform': string;
  'X-App-Version': string;
  [name: string]: string;
}

/**
 * One identifier as one path segment. Encoding keeps "/", "?" and "#" inside the segment; a
 * segment that is empty, "." or ".." would still name another resource once the URL is resolved,
 * so it is refused.
 */
function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new TypeError(`Invalid record identifier "${text}".`);
  }
  return encodeURIComponent(text);
}

/** Catalogue of the backend interface: version, signed headers, site root and every path. */
export class ApiConstants {
  static readonly appVersion = '2.4.161';
  static readonly buildNumber = 165;
  static readonly versionHeaderValue = `${ApiConstants.appVersion}+${ApiConstants.buildNumber}`;
  static readonly platformHeaderValue = 'android';

  /** The application token shared with the backend (a build setting). */
  static get appToken(): string {
    return buildSetting('VITE_APP_TOKEN');
  }

  /** The HMAC key shared with the backend (a build setting). */
  static get signingKey(): string {
    return buildSetting('VITE_APP_SIGNING_KEY');
  }

  /**
   * The built-in backend base URL, without a trailing "/": the build setting when given, else the
   * page's own origin followed by "/api" (the stand-in serves the app and the API together).
   */
  static get defaultBaseUrl(): string {
    const configured = buildSetting('VITE_API_BASE_URL').replace(/\/+$/, '');
    return configured !== '' ? configured : `${ApiConstants.siteOrigin}/api`;
  }

  /** The site root of the web application: the built-in base URL without its final "/api". */
  static get webBaseUrl(): string {
    const root = ApiConstants.defaultBaseUrl.replace(/\/api\/?$/, '');
    return root !== '' ? root : ApiConstants.siteOrigin;
  }

  private static get siteOrigin(): string {
    return typeof window !== 'undefined' ? window.location.origin : '';
  }

  /**
   * The path that is signed: the URI's path as it goes on the wire (percent-encoded, with the base
   * URL's own path), without query or fragment, always beginning with "/".
   */
  static signedPath(uri: string): string {
    let path: string;
    try {
      path = new URL(uri).pathname;
    } catch {
      // Not an absolute URI: read it as a path below an arbitrary origin.
      path = new URL(uri, 'http://relative.invalid').pathname;
    }
    return path.startsWith('/') ? path : `/${path}`;
  }

  // Plain paths, below the base URL.

  static readonly user = '/mobile/user';
  static readonly login = '/mobile/login';
  static readonly logout = '/mobile/logout';
  static readonly whatsappSend = '/mobile/auth/whatsapp/send';
  static readonly whatsappVerify = '/mobile/auth/whatsapp/verify';
  static readonly dashboard = '/mobile/dashboard';
  /** The sales hub's resources; each takes the query `authority` ("all" or a lower-case code). */
  static readonly salesHubOverview = '/mobile/sales-hub/overview';
  static readonly salesHubQuotations = '/mobile/sales-hub/quotations';
  static readonly salesHubReturns = '/mobile/sales-hub/returns';
  static readonly salesHubPayments = '/mobile/sales-hub/payments';
  static readonly businessFbrMode = '/mobile/business/fbr-mode';
  static readonly products = '/mobile/products';
  static readonly customers = '/mobile/customers';
  static readonly posCalculate = '/mobile/pos/calculate';
  static readonly invoices = '/mobile/invoices';
  static readonly invoicesCalculate = '/mobile/invoices/calculate';
  static readonly posCheckout = '/mobile/pos/checkout';
  static readonly posFiscalPing = '/mobile/pos/fiscal-ping';
  static readonly posRegisterSummary = '/mobile/pos/register-summary';
  static readonly posRegisterDetails = '/mobile/pos/register-details';
  static readonly posCashAdjustment = '/mobile/pos/cash-adjustment';
  /** Takes the query `status`: all, final, draft or quotation. */
  static readonly posRecentTransactions = '/mobile/pos/recent-transactions';
  static readonly syncStatus = '/mobile/sync/status';
  static readonly syncPush = '/mobile/sync/push';
  static readonly syncPull = '/mobile/sync/pull';
  static readonly appCheckUpdate = '/mobile/app/check-update';
  static readonly whtOverview = '/mobile/wht/overview';
  static readonly whtQuickDeduction = '/mobile/wht/quick-deduction';
  static readonly whtSettlements = '/mobile/wht/settlements';
  static readonly whtEligibleTransactions = '/mobile/wht/settlements/eligible-transactions';
  static readonly whtCprDeposits = '/mobile/wht/cpr-deposits';

  // Contacts and the taxpayer lookup.
  static readonly customersCheckAtl = '/mobile/customers/check-atl';
  static readonly suppliers = '/mobile/suppliers';
  static readonly purchases = '/mobile/purchases';
  static readonly purchasesCalculate = '/mobile/purchases/calculate';
  static readonly purchaseHubOverview = '/mobile/purchase-hub/overview';
  static readonly purchaseHubPurchases = '/mobile/purchase-hub/purchases';
  static readonly purchaseHubOrders = '/mobile/purchase-hub/orders';
  static readonly purchaseHubReturns = '/mobile/purchase-hub/returns';
  static readonly purchaseHubPayments = '/mobile/purchase-hub/payments';
  static readonly fbrProxyStatus = '/mobile/fbr/proxy-status';

  // Catalogue: categories and their tax setup options.
  static readonly categories = '/mobile/categories';
  static readonly categoryTranstypes = '/mobile/categories/transtypes';
  static readonly categoryTaxRatesByTranstype = '/mobile/categories/tax-rates/by-transtype';
  static readonly categorySroScheduleOptions = '/mobile/categories/sro-schedules/options';
  static readonly categorySroItemOptions = '/mobile/categories/sro-items/options';
  static readonly categoryHsCodeSearch = '/mobile/categories/hs-codes/search';

  // The catalog hub.
  static readonly catalogHubOverview = '/mobile/catalog-hub/overview';
  static readonly catalogHubStockAlerts = '/mobile/catalog-hub/stock-alerts';

  // The expenses hub.
  static readonly expenseHubOverview = '/mobile/expense-hub/overview';
  static readonly expenseHubExpenses = '/mobile/expense-hub/expenses';
  static readonly expenseHubCategories = '/mobile/expense-hub/categories';
  static readonly expenseHubPayees = '/mobile/expense-hub/payees';
  static readonly expenseHubRecurring = '/mobile/expense-hub/recurring';
  static readonly expenseHubRecurringRunDue = '/mobile/expense-hub/recurring/run-due';
  static readonly expenseHubIntelligence = '/mobile/expense-hub/intelligence';
  static readonly expenseHubPayrollOverview = '/mobile/expense-hub/payroll/overview';
  static readonly expenseHubPayrollRuns = '/mobile/expense-hub/payroll/runs';
  static readonly expenseHubPayrollSlabs = '/mobile/expense-hub/payroll/slabs';
  static readonly expenseHubPayrollSlabsPreset = '/mobile/expense-hub/payroll/slabs/preset';

  // Paths with an identifier. Every argument is one encoded path segment.

  static categoryAllowedUoms(hsCode: string | number): string {
    return `/mobile/categories/hs-codes/${segment(hsCode)}/allowed-uoms`;
  }

  static categoryDetail(id: string | number): string {
    return `/mobile/categories/${segment(id)}`;
  }

  static productDetail(id: string | number): string {
    return `/mobile/products/${segment(id)}`;
  }

  static productAdjustStock(id: string | number): string {
    return `/mobile/products/${segment(id)}/adjust-stock`;
  }

  static customerDetail(id: string | number): string {
    return `/mobile/customers/${segment(id)}`;
  }

  static supplierDetail(id: string | number): string {
    return `/mobile/suppliers/${segment(id)}`;
  }

  static purchasePdf(
    id: string | number,
    { paperSize = 'a4' }: { paperSize?: PaperSize | string } = {},
  ): string {
    return `/mobile/purchases/${segment(id)}/pdf?paper_size=${encodeURIComponent(paperSize)}`;
  }

  static purchaseHubReceiveOrder(id: string | number): string {
    return `/mobile/purchase-hub/orders/${segment(id)}/receive`;
  }

  static invoiceDetail(id: string | number): string {
    return `/mobile/invoices/${segment(id)}`;
  }

  static invoicePdf(id: string | number, paperSize: PaperSize | string): string {
    return `/mobile/invoices/${segment(id)}/pdf?paper_size=${encodeURIComponent(paperSize)}`;
  }

  static invoiceFbrPdf(id: string | number, paperSize: PaperSize | string): string {
    return `/mobile/invoices/${segment(id)}/fbr-pdf?paper_size=${encodeURIComponent(paperSize)}`;
  }

  /** E-mails an invoice; it lies under the API base itself, not under "/mobile/". */
  static invoiceEmail(id: string | number): string {
    return `/invoices/${segment(id)}/email`;
  }

  static invoiceValidateFbr(id: string | number): string {
    return `/mobile/invoices/${segment(id)}/fbr-validate`;
  }

  static invoiceSubmitFbr(id: string | number): string {
    return `/mobile/invoices/${segment(id)}/fbr-submit`;
  }

  static invoiceReturn(id: string | number): string {
    return `/mobile/invoices/${segment(id)}/return`;
  }

  static posLoadSale(id: string | number): string {
    return `/mobile/pos/load-sale/${segment(id)}`;
  }

  static salesHubConvertQuotation(id: string | number): string {
    return `/mobile/sales-hub/quotations/${segment(id)}/convert`;
  }

  static whtSettlementDetail(id: string | number): string {
    return `/mobile/wht/settlements/${segment(id)}`;
  }

  static whtSettlementPayment(id: string | number): string {
    return `/mobile/wht/settlements/${segment(id)}/payment`;
  }

  static whtSettlementUnbatch(id: string | number): string {
    return `/mobile/wht/settlements/${segment(id)}/unbatch`;
  }

  static whtSettlementAdvance(id: string | number): string {
    return `/mobile/wht/settlements/${segment(id)}/advance`;
  }

  static whtSettlementRecompute(id: string | number): string {
    return `/mobile/wht/settlements/${segment(id)}/recompute`;
  }

  static whtCertificatePdf(id: string | number): string {
    return `/mobile/wht/certificates/${segment(id)}/pdf`;
  }

  static expenseHubUpdate(id: string | number): string {
    return `/mobile/expense-hub/expenses/${segment(id)}/update`;
  }

  static expenseHubDelete(id: string | number): string {
    return `/mobile/expense-hub/expenses/${segment(id)}`;
  }

  static expenseHubVoucherPdf(id: string | number): string {
    return `/mobile/expense-hub/expenses/${segment(id)}/pdf`;
  }

  static expenseHubPayrollRunDetail(id: string | number): string {
    return `/mobile/expense-hub/payroll/runs/${segment(id)}`;
  }

  static expenseHubPayrollRunPost(id: string | number): string {
    return `/mobile/expense-hub/payroll/runs/${segment(id)}/post`;
  }

  static expenseHubRecurringStatus(id: string | number): string {
    return `/mobile/expense-hub/recurring/${segment(id)}/status`;
  }

  static expenseHubRecurringGenerateNow(id: string | number): string {
    return `/mobile/expense-hub/recurring/${segment(id)}/generate-now`;
  }

  static configurationHubShowTicket(id: string | number): string {
    return `/mobile/configurations-hub/support-tickets/${segment(id)}`;
  }

  static configurationHubReplyTicket(id: string | number): string {
    return `/mobile/configurations-hub/support-tickets/${segment(id)}/reply`;
  }

  // Fiscal onboarding and the sandbox scenarios.

  static readonly onboardingOverview = '/mobile/onboarding/overview';
  static readonly onboardingActiveAuthority = '/mobile/onboarding/active-authority';
  static readonly onboardingNtnCnic = '/mobile/onboarding/ntn-cnic';
  static readonly onboardingFbrMethod = '/mobile/onboarding/fbr-method';
  static readonly onboardingFbrIrisCredentials = '/mobile/onboarding/fbr/iris-credentials';
  static readonly onboardingFbrSandboxToken = '/mobile/onboarding/fbr/sandbox-token';
  static readonly onboardingFbrProductionToken = '/mobile/onboarding/fbr/production-token';
  static readonly onboardingFbrPosCredentials = '/mobile/onboarding/fbr/pos-credentials';
  static readonly onboardingConnect = '/mobile/onboarding/connect';
  static readonly onboardingDisconnect = '/mobile/onboarding/disconnect';
  static readonly onboardingReset = '/mobile/onboarding/reset';
  static readonly onboardingGatewayHealth = '/mobile/onboarding/gateway-health';
  static readonly onboardingPraCredentials = '/mobile/onboarding/pra/credentials';
  static readonly onboardingSrbCredentials = '/mobile/onboarding/srb/credentials';
  static readonly onboardingKpraCredentials = '/mobile/onboarding/kpra/credentials';
  static readonly onboardingBraCredentials = '/mobile/onboarding/bra/credentials';
  static readonly onboardingScenarios = '/mobile/onboarding/scenarios';
  static readonly onboardingRunScenario = '/mobile/onboarding/run-scenario';
  static readonly sandboxScenarios = '/mobile/sandbox/scenarios';
  static readonly sandboxRun = '/mobile/sandbox/run';

  // Legal texts and the signed-in user's own profile.
  static readonly licenseText = '/license';
  static readonly privacyText = '/privacy';
  static readonly profile = '/mobile/profile';
  static readonly profileChangePassword = '/mobile/profile/change-password';
  static readonly businessSettings = '/mobile/business/settings';
  static readonly configurationHubOverview = '/mobile/configurations-hub/overview';
  static readonly configurationHubStaff = '/mobile/configurations-hub/staff';
  static readonly configurationHubTickets = '/mobile/configurations-hub/support-tickets';

  // The compliance hub and the provincial returns.

  static readonly complianceHubOverview = '/mobile/compliance-hub/overview';
  static readonly complianceHubQueue = '/mobile/compliance-hub/queue';
  static readonly complianceHubQueueDrain = '/mobile/compliance-hub/queue/drain';
  static readonly complianceHubExceptions = '/mobile/compliance-hub/exceptions';
  static readonly complianceHubRetryBatch = '/mobile/compliance-hub/retry-batch';
  static readonly monthlyReturnPack = '/mobile/reports/monthly-return-pack';
  static readonly provincialReturnPreview = '/mobile/provincial/returns/preview';
  static readonly provincialTariffs = '/mobile/provincial/tariffs';
  static readonly provincialReturnExport = '/mobile/provincial/returns/export';
}

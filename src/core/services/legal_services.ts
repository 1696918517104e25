/*
 * Supplies the agreement and the privacy policy as plain text or as a structured document, even
 * when the backend gives nothing usable. Both services hand their path, packaged file, built-in
 * text and parser to one shared source, which does the fetching and falling back. The provider
 * functions keep one service per app container. Nothing is cached, so each call for a text or a
 * structure sends a new request.
 */
import type { AxiosResponse } from 'axios';
import { ApiConstants } from '@/core/constants/api_constants';
import type { AppContainer } from '@/core/state/app_container';
import { BrowserPackagedAssets, type PackagedAssets } from '@/platform/packaged_assets';
import {
  builtInLicenseText,
  builtInPrivacyText,
  parseLicenseText,
  parsePrivacyText,
  type LegalDocumentRecord,
} from './legal_text_rules';
import { isRecord } from '@/core/utils/records';

export const LICENSE_ASSET = 'assets/LICENSE-SAAS.txt';
export const PRIVACY_ASSET = 'assets/PRIVACY-POLICY.txt';

/**
 * Just the one method needed, so a plain object can stand in for the HTTP client.
 */
type LegalClient = { get(path: string): Promise<AxiosResponse<unknown>> };

/**
 * One legal text in two forms, each falling back step by step: the backend, then the packaged
 * file, then a short built-in text. No operation raises.
 */
class LegalTextSource {
  constructor(
    private readonly api: LegalClient,
    private readonly assets: PackagedAssets,
    private readonly path: string,
    private readonly asset: string,
    private readonly builtIn: () => string,
    private readonly parse: (raw: string) => LegalDocumentRecord,
  ) {}

  async text(): Promise<string> {
    try {
      const res = await this.api.get(this.path);
      // The ok flag is not looked at here; an empty or non-string raw leads to the packaged text.
      if (
        res.status === 200 &&
        isRecord(res.data) &&
        typeof res.data.raw === 'string' &&
        res.data.raw !== ''
      ) {
        return res.data.raw;
      }
    } catch {
      // Unreachable or refused: the packaged text below.
    }
    return this.offlineText();
  }

  async structured(): Promise<LegalDocumentRecord> {
    try {
      const res = await this.api.get(this.path);
      // The backend's document is returned as it came, with its sections unchecked; sectionsOf
      // reads them defensively.
      if (res.status === 200 && isRecord(res.data) && res.data.ok === true) return res.data;
    } catch {
      // Unreachable or refused: the packaged text below.
    }
    // The offline text goes through the parser, so callers get a document with sections and a
    // preamble in this case too.
    return this.parse(await this.offlineText());
  }

  async offlineText(): Promise<string> {
    try {
      // The await matters: returning the bare promise would let a failed load reject past this
      // catch.
      return await this.assets.loadText(this.asset);
    } catch {
      return this.builtIn();
    }
  }
}

export class LicenseService {
  private readonly source: LegalTextSource;
  constructor(api: LegalClient, assets: PackagedAssets = new BrowserPackagedAssets()) {
    this.source = new LegalTextSource(
      api,
      assets,
      ApiConstants.licenseText,
      LICENSE_ASSET,
      builtInLicenseText,
      parseLicenseText,
    );
  }
  /**
   * Arrow fields keep their this, so they can be passed on as callbacks. They read source when
   * called, after the constructor has set it.
   */
  getLicenseText = () => this.source.text();
  getStructuredData = () => this.source.structured();
  getOfflineLicenseText = () => this.source.offlineText();
}

export class PrivacyPolicyService {
  private readonly source: LegalTextSource;
  constructor(api: LegalClient, assets: PackagedAssets = new BrowserPackagedAssets()) {
    this.source = new LegalTextSource(
      api,
      assets,
      ApiConstants.privacyText,
      PRIVACY_ASSET,
      builtInPrivacyText,
      parsePrivacyText,
    );
  }
  getPrivacyPolicyText = () => this.source.text();
  getStructuredData = () => this.source.structured();
  getOfflinePrivacyPolicyText = () => this.source.offlineText();
}

/**
 * Weak keys let a discarded container be collected along with its service.
 */
const licenseServices = new WeakMap<AppContainer, LicenseService>();
const privacyServices = new WeakMap<AppContainer, PrivacyPolicyService>();

/** licenseServiceProvider: one service per container, over its shared HTTP client. */
export function licenseServiceProvider(container: AppContainer): LicenseService {
  let service = licenseServices.get(container);
  if (!service) {
    // No assets are passed, so the service reads packaged files through the default
    // BrowserPackagedAssets.
    service = new LicenseService(container.apiClient);
    licenseServices.set(container, service);
  }
  return service;
}

/** privacyPolicyServiceProvider: one service per container, over its shared HTTP client. */
export function privacyPolicyServiceProvider(container: AppContainer): PrivacyPolicyService {
  let service = privacyServices.get(container);
  if (!service) {
    service = new PrivacyPolicyService(container.apiClient);
    privacyServices.set(container, service);
  }
  return service;
}

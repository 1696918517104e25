/*
 * Builds the query that loads a legal page's texts through the service for its kind. The
 * structured document is fetched first and the raw text second, and a failure of either turns to
 * the packaged text. With both cache times at 0, a result is stale at once and is dropped when no
 * screen uses it.
 */
import { queryOptions } from '@tanstack/react-query';
import { licenseServiceProvider, privacyPolicyServiceProvider } from '@/core/services/legal_services';
import type { LegalDocumentRecord } from '@/core/services/legal_text_rules';
import type { AppContainer } from '@/core/state/app_container';

export type LegalKind = 'terms' | 'privacy';

export interface LegalTexts {
  document: LegalDocumentRecord | null;
  raw: string;
}

export const legalDocumentKey = (kind: LegalKind) => ['legal-document', kind] as const;

/**
 * A legal page's two forms: the structured document, then the raw text. Should either step fail,
 * the raw text is the packaged one and no document is shown.
 */
export const legalDocumentProvider = (container: AppContainer, kind: LegalKind) =>
  queryOptions({
    queryKey: legalDocumentKey(kind),
    // The raw text is awaited inside the try, so its failure also reaches the catch and gives up
    // the document already fetched. An error from the offline text is not caught here and fails
    // the query.
    queryFn: async (): Promise<LegalTexts> => {
      if (kind === 'terms') {
        const service = licenseServiceProvider(container);
        try {
          const document = await service.getStructuredData();
          return { document, raw: await service.getLicenseText() };
        } catch {
          return { document: null, raw: await service.getOfflineLicenseText() };
        }
      }
      const service = privacyPolicyServiceProvider(container);
      try {
        const document = await service.getStructuredData();
        return { document, raw: await service.getPrivacyPolicyText() };
      } catch {
        return { document: null, raw: await service.getOfflinePrivacyPolicyText() };
      }
    },
    gcTime: 0,
    staleTime: 0,
  });

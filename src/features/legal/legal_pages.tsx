import { lazy } from 'react';
import { pushScreenPage } from '@/core/navigation/screen_page';

const TermsConditionsScreen = lazy(() =>
  import('@/features/legal/terms_conditions_screen').then((m) => ({ default: m.TermsConditionsScreen })),
);
const PrivacyPolicyScreen = lazy(() =>
  import('@/features/legal/privacy_policy_screen').then((m) => ({ default: m.PrivacyPolicyScreen })),
);

export type LegalPageKind = 'terms' | 'privacy';

/** The addresses that open the legal pages directly, signed in or not. */
export const legalRoutes: Readonly<Record<string, LegalPageKind>> = {
  '/terms': 'terms',
  '/terms-and-conditions': 'terms',
  '/privacy': 'privacy',
  '/privacy-policy': 'privacy',
};

export const legalPageTitles: Readonly<Record<LegalPageKind, string>> = {
  terms: 'Terms & Conditions',
  privacy: 'Privacy Policy & Data Protection',
};

/** The legal page an address opens, or null; a trailing slash and letter case do not matter. */
export function legalRouteOf(pathname: string): LegalPageKind | null {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '').toLowerCase() : pathname;
  return Object.hasOwn(legalRoutes, path) ? legalRoutes[path] : null;
}

/** Opens a legal page above the current screen, loading it on demand; the back button closes it. */
export function openLegalPage(kind: LegalPageKind): void {
  pushScreenPage(
    legalPageTitles[kind],
    kind === 'terms' ? (
      <TermsConditionsScreen onOpenPrivacyPolicy={() => openLegalPage('privacy')} />
    ) : (
      <PrivacyPolicyScreen />
    ),
  );
}

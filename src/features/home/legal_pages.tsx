import GavelRounded from '@mui/icons-material/GavelRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { pushPage } from '@/core/navigation/page_stack';
import { PendingScreen } from './pending_pages';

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

export function LegalPage({ kind }: { kind: LegalPageKind }) {
  return (
    <PendingScreen title={legalPageTitles[kind]} icon={kind === 'terms' ? GavelRounded : ShieldOutlined} />
  );
}

/** Opens a legal page above the current screen; the back button closes it. */
export function openLegalPage(kind: LegalPageKind): void {
  pushPage(legalPageTitles[kind], <LegalPage kind={kind} />);
}

/*
 * Supplies the shared legal page with the privacy policy's wording and green badge colour, plus a
 * notice card for the preamble. The shared page calls cardsBefore with the preamble and the search
 * state, so this screen keeps no state of its own.
 */
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { AppColors } from '@/core/theme/app_theme';
import { LegalDocumentPage, LegalNoticeCard, type LegalPageTexts } from './legal_document_page';

export const privacyPageTexts: LegalPageTexts = {
  kind: 'privacy',
  barTitle: 'Privacy Policy & Data Protection',
  searchHint: 'Search privacy practices, data retention, PECA...',
  label: 'STATUTORY DATA RETENTION: 7 YEARS MANDATE (FBR)',
  countSuffix: 'Policy Sections',
  noMatch: 'No privacy policy sections matching your search query.',
  copyNotice: 'Statutory Privacy Policy copied to clipboard.',
  copyLabel: 'Copy Full Policy',
  reloadLabel: 'Reload Policy',
  badgeColor: AppColors.emerald700,
};

export function PrivacyPolicyScreen() {
  // The card needs a preamble and no search in progress; otherwise the expression gives false,
  // which React renders as nothing.
  return (
    <LegalDocumentPage
      texts={privacyPageTexts}
      cardsBefore={({ preamble, searching }) =>
        preamble !== '' &&
        !searching && (
          <LegalNoticeCard
            icon={ShieldRounded}
            heading="IMPORTANT REGULATORY DATA PROCESSING NOTICE"
            body={preamble}
            color={AppColors.emerald700}
            background={AppColors.green50}
            border={AppColors.green200}
            textColor={AppColors.textMain}
          />
        )
      }
    />
  );
}

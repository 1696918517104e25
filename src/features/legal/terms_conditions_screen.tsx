/*
 * Supplies the shared legal page with the wording of the terms and the cards around their
 * sections. The shared page passes the preamble, the acknowledgment and the search state to the
 * card callbacks, which decide what to show, so this screen keeps no state. The privacy policy can
 * be reached from the bar action and from a card, and both go through the same handler.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { BarAction, LegalDocumentPage, LegalNoticeCard, type LegalPageTexts } from './legal_document_page';

/**
 * The screen's tests look up several of these labels and messages by their exact wording. The
 * suffix follows the section count, as in '2 Legal Sections'.
 */
export const termsPageTexts: LegalPageTexts = {
  kind: 'terms',
  barTitle: 'Terms & Conditions',
  searchHint: 'Search terms, clauses, statutory obligations...',
  label: 'STATUTORY FISCAL & B2B SAAS TERMS',
  countSuffix: 'Legal Sections',
  noMatch: 'No statutory sections matching your search query.',
  copyNotice: 'Terms & Conditions copied to clipboard.',
  copyLabel: 'Copy Terms',
  reloadLabel: 'Reload',
  badgeColor: AppColors.navy,
};

export interface TermsConditionsScreenProps {
  /** "View Privacy Policy": opens the privacy policy (the shell's legal pages give it). */
  onOpenPrivacyPolicy?: () => void;
}

/**
 * Leaves navigation to its caller, so the screen can be rendered alone, as the tests do, without a
 * page stack.
 */
export function TermsConditionsScreen({ onOpenPrivacyPolicy }: TermsConditionsScreenProps) {
  // Without a callback a tap still gives its feedback and then does nothing more.
  const openPrivacyPolicy = () => {
    SoundHapticUtil.lightTap();
    onOpenPrivacyPolicy?.();
  };
  // A search hides the cards on both sides of the sections, leaving the matches alone. Outside a
  // search the privacy card shows even when the preamble is empty, because it does not depend on
  // the loaded text, while the warning and acknowledgment cards each need their own text. An empty
  // preamble therefore gives one card above the sections, and a filled one gives two.
  return (
    <LegalDocumentPage
      texts={termsPageTexts}
      leadingActions={[
        <BarAction
          key="privacy"
          label="View Privacy Policy"
          icon={PolicyRounded}
          onPress={openPrivacyPolicy}
        />,
      ]}
      cardsBefore={({ preamble, searching }) =>
        !searching && (
          <>
            {preamble !== '' && (
              <LegalNoticeCard
                icon={WarningAmberRounded}
                heading="IMPORTANT STATUTORY NOTICE — READ CAREFULLY"
                body={preamble}
                color={AppColors.warning}
                background={AppColors.amber50}
                border={AppColors.amber200}
                textColor={AppColors.warningText}
              />
            )}
            <LegalNoticeCard
              icon={ShieldRounded}
              heading="Statutory Privacy Policy & Data Protection"
              color={AppColors.emerald700}
              background={AppColors.green50}
              border={AppColors.green200}
              textColor={AppColors.textMain}
            >
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  gap: '12px',
                  mt: '6px',
                }}
              >
                <Box sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>
                  Read how your tax and transaction data is secured and processed
                </Box>
                <Button
                  variant="contained"
                  onClick={openPrivacyPolicy}
                  sx={{
                    bgcolor: AppColors.emerald700,
                    color: AppColors.surface,
                    flexShrink: 0,
                    '&:hover': { bgcolor: AppColors.emerald700 },
                  }}
                >
                  View Policy
                </Button>
              </Box>
            </LegalNoticeCard>
          </>
        )
      }
      cardsAfter={({ acknowledgment, searching }) =>
        acknowledgment !== '' &&
        !searching && (
          <LegalNoticeCard
            icon={VerifiedRounded}
            heading="STATUTORY ACKNOWLEDGMENT & MANDATORY ASSENT"
            body={acknowledgment}
            color={AppColors.accentCyan}
            background={AppColors.slate900}
            border={AppColors.slate900}
            textColor={AppColors.surface}
          />
        )
      }
    />
  );
}

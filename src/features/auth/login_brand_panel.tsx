/*
 * Draws the fixed brand column of the sign-in page: the app mark, a heading, one row per entry of
 * a constant list, and a footer line. It takes no props and keeps no state, so its content changes
 * only by editing the list or the markup. Layout comes from the `login-*` class names, whose rules
 * `LoginScreen` puts on the page.
 */
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import { AppBrandMark } from '@/core/widgets/app_brand_mark';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { AppColors } from '@/core/theme/app_theme';

/**
 * `title` is also the React key of its row, so two entries must not share one. `icon` holds the
 * component itself, not an element.
 */
const features: Array<{ icon: AppIcon; title: string; text: string }> = [
  {
    icon: ReceiptLongRounded,
    title: 'FBR & provincial digital invoicing',
    text: 'Fiscalize invoices with FBR, PRA, SRB, KPRA and BRA.',
  },
  {
    icon: PointOfSaleRounded,
    title: 'Fast POS with thermal printing',
    text: 'Keyboard-first checkout, cash drawer and ESC/POS receipts.',
  },
  {
    icon: CloudSyncRounded,
    title: 'Works offline, syncs safely',
    text: 'Keep selling without internet; sales sync without duplicates.',
  },
];

/** The dark panel beside the sign-in form on windows 1000 wide and wider (its rules: `login_screen_styles`). */
export function LoginBrandPanel() {
  // There is no width check here; `LoginScreen` decides whether to mount the panel. The feature
  // icons are hidden from screen readers because the title beside them carries the meaning.
  return (
    <aside aria-label="About Folvane" className="login-brand">
      <AppBrandMark size={40} showName nameSize={24} color={AppColors.white} />
      <div className="login-brand-middle">
        <h2 className="login-brand-title">
          Digital invoicing & POS
          <br />
          built for Pakistan&apos;s tax authorities
        </h2>
        <div style={{ height: 32 }} />
        {features.map(({ icon: Icon, title, text }) => (
          <div key={title} className="login-feature">
            <div className="login-feature-tile">
              <Icon aria-hidden />
            </div>
            <div className="login-feature-text">
              <p className="login-feature-title">{title}</p>
              <p className="login-feature-body">{text}</p>
            </div>
          </div>
        ))}
      </div>
      <p className="login-brand-footer">Secure sign-in · Data encrypted in transit</p>
    </aside>
  );
}

/*
 * Holds the fixed list of hubs that the menu shows and searches. The screen filters the list by
 * administrator rights and keywords, draws each remaining entry as a row, and uses the entry's id
 * to choose the page to open. Nothing here changes at run time, so the current user and query are
 * applied by the reader of the list.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import BuildCircleOutlined from '@mui/icons-material/BuildCircleOutlined';
import GavelRounded from '@mui/icons-material/GavelRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import SettingsSuggestRounded from '@mui/icons-material/SettingsSuggestRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { AppColors } from '@/core/theme/app_colors';
import type { AppIcon } from '@/core/widgets/kit_colors';

/**
 * The screen keeps a table with an opener for each of these ids. A new id without an opener there
 * fails type checking, so the two must be extended together.
 */
export type HubMenuId =
  | 'sales'
  | 'purchases'
  | 'withholding'
  | 'expenses'
  | 'catalog'
  | 'compliance'
  | 'settings'
  | 'hardware'
  | 'terms'
  | 'privacy';

export interface HubMenuEntry {
  /**
   * Serves as the React list key as well as the choice of page, so two entries must not share an
   * id.
   */
  id: HubMenuId;
  /**
   * Also becomes the title of the opened page, except for the two legal entries, whose page titles
   * come from the legal pages' own table.
   */
  title: string;
  subtitle: string;
  /**
   * Given as a component and not as an element, so the row can create it inside its coloured tile.
   */
  icon: AppIcon;
  /** Only these words are searched, not the title or subtitle. */
  keywords: string;
  /**
   * Colours the icon, and its tile with two alpha digits appended, so it must be a six-digit hex
   * colour; a colour name or an rgb() value would make the tile's background invalid.
   */
  accent: string;
  /**
   * Left out, the entry is open to every user; true hides it from those who are not
   * administrators, even when their search matches it.
   */
  adminOnly?: boolean;
}

/**
 * The order here is the order on screen, since filtering keeps it. Matching is by substring, so a
 * keyword reaches further than its own word: 'expense' is found in 'expenses', and 'pos' in
 * 'deposits'. Adding a keyword can therefore bring an entry into searches that seem unrelated.
 */
export const hubMenuEntries: readonly HubMenuEntry[] = [
  {
    id: 'sales',
    title: 'Sales & Digital Invoicing',
    subtitle: 'FBR Digital Invoices, POS Billing, Quotations, Returns & Customers',
    icon: PointOfSaleRounded,
    keywords: 'sales invoicing pos digital invoices quotations returns customers payments revenue',
    accent: AppColors.primary,
  },
  {
    id: 'purchases',
    title: 'Purchases & Procurement',
    subtitle: 'Inward Bills, Purchase Orders, Returns & Vendor Suppliers',
    icon: LocalShippingRounded,
    keywords: 'purchases procurement inward bills purchase orders vendor suppliers',
    accent: AppColors.violet600,
  },
  {
    id: 'withholding',
    title: 'Withholding Tax (WHT)',
    subtitle: 'Sec 153 Settlements, CPR Deposits & Tax Deduction Certificates',
    icon: AccountBalanceRounded,
    keywords: 'withholding wht tax sec 153 cpr deposits challans certificates settlements',
    accent: AppColors.teal600,
  },
  {
    id: 'expenses',
    title: 'Commercial Expenses',
    subtitle: 'Operating Costs, Expense Vouchers, WHT Deductions & Categories',
    icon: PaymentsRounded,
    keywords: 'expense expenses costs operating vouchers wht spending bills categories payees',
    accent: AppColors.error,
  },
  {
    id: 'catalog',
    title: 'Products & Catalog',
    subtitle: 'Commercial SKUs, MRP Pricing, Categories, HS Codes & Stock Alerts',
    icon: Inventory2Rounded,
    keywords: 'catalog products inventory commercial skus mrp pricing categories hs codes stock alerts',
    accent: AppColors.amber600,
  },
  {
    id: 'compliance',
    title: 'FBR & Provincial Compliance',
    subtitle: 'Hybrid Sync Engine, Fiscal Authority Onboarding & Sandbox Scenarios',
    icon: ShieldRounded,
    keywords: 'compliance fbr provincial sync sandbox onboarding offline scenarios audit pra srb kpra bra',
    accent: AppColors.success,
  },
  {
    id: 'settings',
    title: 'Settings',
    subtitle: 'Business Profile, Thermal/A4 Printing, Staff Users & Support Desk',
    icon: SettingsSuggestRounded,
    keywords:
      'configurations administration settings business identity print thermal bluetooth staff users support billing',
    accent: AppColors.navy,
    adminOnly: true,
  },
  {
    id: 'hardware',
    title: 'Hardware & Diagnostics',
    subtitle: 'Thermal Printer, Cash Drawer Kick, Scanner Wedge & FBR Ping Test',
    icon: BuildCircleOutlined,
    keywords:
      'hardware diagnostics printer drawer scanner camera test self test latency ping ping proxy esc pos',
    accent: AppColors.slate600,
  },
  {
    id: 'terms',
    title: 'Terms & Conditions',
    subtitle: 'B2B SaaS License, FBR PRAL, Provincial Acts & PECA 2016 Code',
    icon: GavelRounded,
    keywords: 'terms conditions license agreement statutory legal fbr laws fiscal saas peca',
    accent: AppColors.indigo600,
  },
  {
    id: 'privacy',
    title: 'Privacy Policy & Data Protection',
    subtitle: '7-Year Mandatory Data Retention & Government Data Processor Invariant',
    icon: ShieldOutlined,
    keywords: 'privacy policy data protection retention statutory fbr gdpr peca security',
    accent: AppColors.successText,
  },
];

/** Build settings the printed and shared documents carry (see .env). */
export interface DocumentSettings {
  /** Shown on the A4 invoice when the business has no e-mail address. */
  billingEmail: string;
  /** Closes the WhatsApp invoice text. */
  webAddress: string;
}

export function documentSettings(): DocumentSettings {
  const env = import.meta.env;
  return {
    billingEmail: env.VITE_VENDOR_BILLING_EMAIL?.trim() || 'billing@folvane.example',
    webAddress: env.VITE_VENDOR_WEB_ADDRESS?.trim() || 'https://folvane.example',
  };
}

/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_APP_TOKEN: string;
  readonly VITE_APP_SIGNING_KEY: string;
  readonly VITE_VENDOR_BILLING_EMAIL?: string;
  readonly VITE_VENDOR_WEB_ADDRESS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

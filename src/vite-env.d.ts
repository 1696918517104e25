/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_APP_TOKEN: string;
  readonly VITE_APP_SIGNING_KEY: string;
  /**
   * Optional from here on: a build that does not set one leaves it undefined, and callers must
   * handle that.
   */
  readonly VITE_VENDOR_BILLING_EMAIL?: string;
  readonly VITE_VENDOR_WEB_ADDRESS?: string;
  readonly VITE_WALKTHROUGH_VIDEO_URL?: string;
  readonly VITE_FBR_IMS_INSTALLER_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_APP_TOKEN: string;
  readonly VITE_APP_SIGNING_KEY: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

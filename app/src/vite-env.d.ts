/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_TOKEN?: string;
  readonly VITE_ARCHIVE_BASE_URL?: string;
  readonly VITE_GAME_SITE_URL?: string;
  readonly VITE_LOCAL_GAME_HOST_URL?: string;
  /** Read by the local game host's build: the client's origin, the only one it takes commands from. */
  readonly VITE_CLIENT_ORIGIN?: string;
  readonly VITE_ARCHIVE_MAX_ENTRIES?: string;
  readonly VITE_ARCHIVE_MAX_UNPACKED_BYTES?: string;
  readonly VITE_ARCHIVE_MAX_RATIO?: string;
  readonly VITE_LEGAL_BASE_URL?: string;
  readonly VITE_DEV_SERVICES_URL?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_SCREEN_RECORDING_KEY?: string;
  readonly VITE_ANALYTICS_PROJECT?: string;
  readonly VITE_BANNER_AD_UNIT?: string;
  readonly VITE_OIDC_ISSUER?: string;
  readonly VITE_OIDC_CLIENT_ID?: string;
}

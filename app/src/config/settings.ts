// Build-time settings. Every value can be replaced by a VITE_* variable when the client is built;
// the defaults point at the reference backend that `npm start` runs on this machine.
const env = import.meta.env;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** A whole number above 0 from a build variable, or the default. */
function positiveInteger(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export type PlatformKind = 'local' | 'web';

export const settings = {
  /** Backend REST base; endpoint paths are appended directly, so it ends in "v2/". */
  apiBaseUrl: withSlash(env.VITE_API_BASE_URL ?? 'http://localhost:8000/v2/'),
  /** Sent as the `authorization` header; never logged. */
  apiToken: env.VITE_API_TOKEN ?? 'kivora-local-token',
  /** Location of the offline archives (`kvofflinezip/<slug>.zip` below it). */
  archiveBaseUrl: withSlash(env.VITE_ARCHIVE_BASE_URL ?? 'http://localhost:8000/'),
  /** Limits on a downloaded offline archive: more entries, more unpacked bytes or a higher ratio is refused. */
  archiveLimits: {
    maxEntries: positiveInteger(env.VITE_ARCHIVE_MAX_ENTRIES, 10_000),
    maxUnpackedBytes: positiveInteger(env.VITE_ARCHIVE_MAX_UNPACKED_BYTES, 512 * 1024 * 1024),
    maxRatio: positiveInteger(env.VITE_ARCHIVE_MAX_RATIO, 1000),
  },
  /**
   * Root of the public game site that also hosts the default games. It is another site than the
   * client's (cookies ignore ports), so game pages never see or set the client's cookies.
   */
  gameSiteUrl: withSlash(env.VITE_GAME_SITE_URL ?? 'http://127.0.0.1:8090/'),
  /** Origin of the local game host (the in-app "localhost:8080" server). */
  localGameHostUrl: withSlash(env.VITE_LOCAL_GAME_HOST_URL ?? 'http://localhost:8080/'),
  /** Where the legal pages `privacy-policy` and `terms-of-use` live. */
  legalBaseUrl: withSlash(env.VITE_LEGAL_BASE_URL ?? 'http://localhost:8000/'),
  /** Local stand-ins for the online services (analytics, crash, screen recording, ads, sign-in, push). */
  devServicesUrl: withSlash(env.VITE_DEV_SERVICES_URL ?? 'http://localhost:8000/dev/'),
  /** The application's store page, opened by "Rate Us" and a high rating, and named in the share text. */
  storeListingUrl: env.VITE_STORE_LISTING_URL ?? 'http://localhost:8000/store/kivora',
  /** OpenID Connect issuer of sign-in; by default the reference backend's stand-in. */
  oidcIssuer: (env.VITE_OIDC_ISSUER ?? 'http://localhost:8000/dev/oidc').replace(/\/+$/, ''),
  /** The client's id at that issuer (a public client: no secret, PKCE instead). */
  oidcClientId: env.VITE_OIDC_CLIENT_ID ?? 'kivora-app',
  /** VAPID public key (base64url) of Web Push; empty leaves the web build without a push token. */
  webPushPublicKey: env.VITE_WEB_PUSH_PUBLIC_KEY ?? '',
  /** Where the web build sends its push subscription. */
  webPushSubscriptionUrl:
    env.VITE_WEB_PUSH_SUBSCRIPTION_URL ??
    `${withSlash(env.VITE_DEV_SERVICES_URL ?? 'http://localhost:8000/dev/')}push/subscriptions`,
  /** "local" talks to the reference backend's stand-ins; "web" uses only what a browser offers. */
  platform: (env.VITE_PLATFORM === 'web' ? 'web' : 'local') as PlatformKind,
  screenRecordingKey: env.VITE_SCREEN_RECORDING_KEY ?? 'kivora-local-recording',
  analyticsProject: env.VITE_ANALYTICS_PROJECT ?? 'kivora-local',
  bannerAdUnit: env.VITE_BANNER_AD_UNIT ?? 'kivora-play-banner',
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
} as const;

export type Settings = typeof settings;

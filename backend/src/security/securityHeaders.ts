// The security headers of every role, as options of the helmet plugin. The client's origin forbids
// being framed (a game must never show the real client under its own buttons) and lets the client
// load only what it uses; the legal pages may be framed by the client alone; game pages and the local
// game host may be framed by the client, which is what they are for. Every reply of every role says
// `nosniff` and keeps the referrer to the origin when it leaves the site.
import { fastifyHelmet, type FastifyHelmetOptions } from '@fastify/helmet';
import type { Settings } from '../settings.ts';

type NoDefaultSrc = typeof fastifyHelmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc;
type Directives = Record<string, string[] | NoDefaultSrc>;

/** Paths of the client's origin that the client shows in a frame of its own. */
export const LEGAL_PATHS = { privacyPolicy: '/privacy-policy', termsOfUse: '/terms-of-use' } as const;

/** For policies that only say who may frame a page, not what the page may load. */
const NO_DEFAULT_SRC: NoDefaultSrc = fastifyHelmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc;

interface RolePolicy {
  /** The role's address as seen from outside: https brings HSTS and upgrades. */
  publicUrl: string;
  directives: Directives;
  frameOptions: 'deny' | 'sameorigin' | false;
  resourcePolicy: 'same-site' | 'cross-origin';
  /** Fresh script and style nonces per reply, for pages with inline parts of our own. */
  nonces?: boolean;
  openerPolicy?: 'same-origin' | 'same-origin-allow-popups';
}

function originOf(url: string): string {
  return new URL(url).origin;
}

function policy(role: RolePolicy): FastifyHelmetOptions {
  const https = role.publicUrl.startsWith('https:');
  const directives: Directives = { ...role.directives };
  if (https) directives['upgrade-insecure-requests'] = [];
  return {
    enableCSPNonces: role.nonces === true,
    contentSecurityPolicy: { useDefaults: false, directives },
    // X-Frame-Options cannot name another origin; where others may frame a page, frame-ancestors says
    // who, for every current browser.
    xFrameOptions: role.frameOptions === false ? false : { action: role.frameOptions },
    crossOriginResourcePolicy: { policy: role.resourcePolicy },
    crossOriginOpenerPolicy: { policy: role.openerPolicy ?? 'same-origin' },
    // Browsers keep a POST's Origin header only while the referrer policy allows it: a stricter
    // policy would turn the client's own requests into "Origin: null", which the API refuses.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xContentTypeOptions: true,
    strictTransportSecurity: https,
  };
}

/** The client's built files and every other reply of its origin that names no policy of its own. */
export function clientOriginPolicy(settings: Settings): FastifyHelmetOptions {
  const gameSite = originOf(settings.gameSiteUrl);
  const self = settings.publicBaseUrl;
  return policy({
    publicUrl: self,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'font-src': ["'self'"],
      // data: for the profile photo, which the device keeps as a data address.
      'img-src': ["'self'", gameSite, 'data:'],
      'media-src': ["'self'"],
      // The API, the archives and the stand-ins, also when the client was opened on another of its
      // origins than the public one.
      'connect-src': ["'self'", originOf(self)],
      'frame-src': [
        gameSite,
        settings.localHostUrl,
        ...Object.values(LEGAL_PATHS).map((path) => self + path),
      ],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    },
    frameOptions: 'deny',
    resourcePolicy: 'same-site',
    // Sign-in runs in a popup that must be able to report back to its opener, also when the
    // provider is on another origin.
    openerPolicy: 'same-origin-allow-popups',
  });
}

/**
 * A page the server writes itself (legal pages, store page, stand-ins): its inline style and script
 * carry the reply's nonces, nothing else runs. Only the legal pages may be framed, by the client.
 */
export function serverPagePolicy(settings: Settings, framedByClient: boolean): FastifyHelmetOptions {
  return policy({
    publicUrl: settings.publicBaseUrl,
    directives: {
      'default-src': ["'none'"],
      'script-src': [],
      'style-src': [],
      'img-src': ["'self'"],
      'connect-src': ["'self'"],
      'form-action': ["'self'"],
      'base-uri': ["'none'"],
      'frame-ancestors': framedByClient ? ["'self'", ...settings.clientOrigins] : ["'none'"],
    },
    frameOptions: framedByClient ? 'sameorigin' : 'deny',
    resourcePolicy: 'same-site',
    nonces: true,
  });
}

/**
 * Game pages are outside code and load what they like; the policy only says who may frame them:
 * the client, and pages of the game site itself. Their pictures are shown by the client.
 */
export function gameSitePolicy(settings: Settings): FastifyHelmetOptions {
  return policy({
    publicUrl: settings.gameSiteUrl,
    directives: { 'default-src': NO_DEFAULT_SRC, 'frame-ancestors': ["'self'", ...settings.clientOrigins] },
    frameOptions: false,
    resourcePolicy: 'cross-origin',
  });
}

/** The local game host's page lives in a hidden frame of the client. */
export function localHostPolicy(settings: Settings): FastifyHelmetOptions {
  return policy({
    publicUrl: settings.localHostUrl,
    directives: { 'default-src': NO_DEFAULT_SRC, 'frame-ancestors': [...settings.clientOrigins] },
    frameOptions: false,
    resourcePolicy: 'same-site',
  });
}

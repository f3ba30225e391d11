// Local stand-ins for the online services the client depends on, under /dev/: sign-in (an OpenID
// Connect provider, in oidc/), push, analytics, screen recording, crash reports, remote configuration
// and a house-ad banner. Each page says it is one.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from '../api/envelope.ts';
import { Fields, SHORT_TEXT } from '../api/fields.ts';
import { escapeHtml, page } from '../files/pages.ts';
import { serverPagePolicy } from '../security/securityHeaders.ts';
import type { Settings } from '../settings.ts';
import { EventSink, SINK_BODY_LIMIT } from './EventSink.ts';
import { EVERY_DEVICE, PUSH_KEYS, PushHub, type PushMessage, type PushPayload } from './PushHub.ts';
import { oidcProvider, type OidcProviderOptions } from './oidc/oidcProvider.ts';
import { PAYLOAD_TEXT, pushSenderPage, readPushForm, type PushSenderView } from './pushSenderPage.ts';

/**
 * Only the name passed in is escaped. The result is finished markup, so callers put it into a page
 * as it is; escaping it again would show the tags as text.
 */
const STAND_IN = (what: string) =>
  `<p class="note">Local stand-in for ${escapeHtml(what)}. It runs on this machine only; a real build uses the online service instead.</p>`;
/**
 * Each name is at once a key of the sink map, a route path and a key of SINK_TITLES, whose Record
 * type makes a name without a title a compile error.
 */
const SINKS = ['analytics', 'screen-recording', 'crash'] as const;
const SINK_TITLES: Record<(typeof SINKS)[number], string> = {
  analytics: 'the analytics service',
  'screen-recording': 'the screen-recording analytics service',
  crash: 'the crash reporter',
};
const AD_UNIT = /^[A-Za-z0-9_-]{1,64}$/;
/** Web Push subscription keys are short base64url texts. */
const PUSH_KEY = /^[A-Za-z0-9_-]{1,256}$/;

/**
 * signIn leaves out settings because devRoutes adds its own when it registers the provider, so
 * both work from one settings object. The push hub is created by the caller, and the routes here
 * only use it.
 */
export interface DevOptions {
  settings: Settings;
  signIn: Omit<OidcProviderOptions, 'settings'>;
  push: PushHub;
}

function html(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(text);
}

/**
 * The banner's 503 and the error handler both answer through this, so a client finds the reason
 * under "error" in either case.
 */
function failWith(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: message });
}

/**
 * Registers everything on the given instance. Paths here are relative while the page links start
 * with /dev/, so the caller must mount this under that prefix. The error handler, the two body
 * parsers and the origin hook are set before the awaited registration of the sign-in provider
 * because a Fastify child plugin inherits what its parent has at that moment.
 */
export async function devRoutes(app: FastifyInstance, options: DevOptions): Promise<void> {
  const { settings, push } = options;
  // An Origin header carries scheme, host and port without a path, so the public base URL is cut
  // down to its origin. The configured client origins are compared as written and must already
  // have that form.
  const allowedOrigins = new Set([...settings.clientOrigins, new URL(settings.publicBaseUrl).origin]);
  const sinks = new Map(SINKS.map((name) => [name, new EventSink()]));
  // Given as route options to the HTML routes, this overrides the app-wide helmet policy there and
  // leaves the JSON routes alone.
  const ownPage = { helmet: serverPagePolicy(settings, false) };

  // A 413 keeps its status and message. An error without a statusCode, or one carrying 503,
  // becomes a 500 with a fixed text, so internal details stay out of the answer.
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    return failWith(
      reply,
      status >= 400 && status < 500 ? status : 500,
      status < 500 ? error.message : 'Internal error',
    );
  });

  // The push sender's forms post without a script.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => {
      // Every value arrives as text, and a repeated field keeps its last value: a=1&a=2 becomes {
      // a: '2' }.
      done(null, Object.fromEntries(new URLSearchParams(text as string)));
    },
  );

  // Sinks receive beacons, which label their JSON as plain text.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, JSON.parse(text as string));
    } catch {
      // A bare SyntaxError has no statusCode and would reach the error handler as a 500; wrapping
      // it reports the sender's mistake as a 400.
      done(new ApiError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  // Runs before the body is read, so a refused POST costs no parsing. Browsers send Origin with
  // cross-site POSTs; a request without the header, as from a command-line tool, passes. Other
  // methods are not checked.
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'POST') return;
    const origin = request.headers.origin;
    if (origin !== undefined && !allowedOrigins.has(origin))
      throw new ApiError(403, `Requests from ${origin} are not accepted`);
  });

  app.get('/', ownPage, async (_request, reply) =>
    html(
      reply,
      page(
        'Kivora local stand-ins',
        `<h1>Local stand-ins</h1>${STAND_IN('the online services Kivora uses')}
<ul>
<li><a href="/dev/oidc/.well-known/openid-configuration">Sign-in provider (OpenID Connect)</a></li>
<li><a href="/dev/push">Push sender</a></li>
<li><a href="/dev/analytics">Analytics events</a></li>
<li><a href="/dev/screen-recording">Screen-recording events</a></li>
<li><a href="/dev/crash">Crash reports</a></li>
<li><a href="/dev/remote-config">Remote configuration</a></li>
<li><a href="/dev/ads/banner?unit=kivora-play-banner&amp;width=320&amp;format=html">House-ad banner</a></li>
<li><a href="/store/kivora">Store page</a></li>
</ul>`,
        { nonce: reply.cspNonce },
      ),
    ),
  );

  // Sign-in provider -----------------------------------------------------------------------------

  await app.register(async (oidc) => oidcProvider(oidc, { settings, ...options.signIn }), {
    prefix: '/oidc',
  });

  // Push sender -----------------------------------------------------------------------------------

  const pushPage = (reply: FastifyReply, result?: PushSenderView['result']) => {
    // Devices and subscriptions are read anew for each rendering, so the page after a send shows
    // the hub as it is then.
    const view = pushSenderPage({
      devices: push.devices(),
      webPushSubscriptions: push.webPushSubscriptions().length,
      result,
    });
    return html(reply, page(view.title, view.body, { nonce: reply.cspNonce }));
  };

  app.get('/push', ownPage, async (_request, reply) => pushPage(reply));

  app.post('/push', ownPage, async (request, reply) => {
    let sent: ReturnType<typeof readPushForm>;
    try {
      sent = readPushForm(request.body);
    } catch (error) {
      // Only a form mistake is shown on the page, with status 400; anything else goes on to the
      // error handler and comes out as JSON.
      if (!(error instanceof ApiError)) throw error;
      return pushPage(reply.code(400), { ok: false, text: error.message });
    }
    // The count is of streams, not devices. Nobody listening still counts as success and reads "(0
    // streams)"; one reads "(1 stream)".
    const delivered = push.send(sent.deviceId, sent.message);
    const to = sent.deviceId === EVERY_DEVICE ? 'every connected device' : sent.deviceId;
    return pushPage(reply, {
      ok: true,
      text: `Sent to ${to} (${delivered} stream${delivered === 1 ? '' : 's'}):`,
      message: sent.message,
    });
  });

  app.post('/push/send', async (request) => {
    const body = Fields.body(request.body);
    const deviceId = body.text('device_id', SHORT_TEXT);
    const raw = (request.body as Record<string, unknown>).payload;
    // typeof gives 'object' for null and for arrays too, so both need their own test.
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
      throw new ApiError(400, '"payload" must be an object of texts');
    const payloadFields = Fields.body(raw);
    const payload: PushPayload = {};
    // Copies known keys only. An unknown key is dropped without an error, and the payload in the
    // answer shows what was really sent.
    for (const key of PUSH_KEYS) {
      if (payloadFields.has(key)) payload[key] = payloadFields.text(key, PAYLOAD_TEXT);
    }
    if (payload.noti_type === undefined) throw new ApiError(400, 'Missing "noti_type" in the payload');
    const message: PushMessage = { data: payload };
    const part = (request.body as Record<string, unknown>).notification;
    if (part !== undefined) {
      if (part === null || typeof part !== 'object' || Array.isArray(part))
        throw new ApiError(400, '"notification" must be an object of texts');
      const fields = Fields.body(part);
      // The spreads leave an absent field out altogether instead of setting it to undefined. An
      // empty object is accepted and yields an empty notification.
      message.notification = {
        ...(fields.has('title') ? { title: fields.text('title', PAYLOAD_TEXT) } : {}),
        ...(fields.has('body') ? { body: fields.text('body', PAYLOAD_TEXT) } : {}),
      };
    }
    return { delivered: push.send(deviceId, message), payload };
  });

  app.post('/push/subscriptions', async (request) => {
    const body = Fields.body(request.body);
    const endpoint = body.text('endpoint', PAYLOAD_TEXT);
    let address: URL;
    try {
      // The URL constructor throws a TypeError on a relative or malformed text, which would
      // otherwise end as a 500.
      address = new URL(endpoint);
    } catch {
      throw new ApiError(400, '"endpoint" is not an address');
    }
    if (address.protocol !== 'https:') throw new ApiError(400, '"endpoint" must be an https address');
    const raw = (request.body as Record<string, unknown>).keys;
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
      throw new ApiError(400, '"keys" must hold p256dh and auth');
    const keys = Fields.body(raw);
    const p256dh = keys.text('p256dh', 256);
    const auth = keys.text('auth', 256);
    if (!PUSH_KEY.test(p256dh) || !PUSH_KEY.test(auth))
      throw new ApiError(400, 'The keys must be base64url texts');
    // Keeps the parsed form of the endpoint, in which scheme and host are lower case, so two
    // spellings of one address give the hub the same text.
    return { kept: push.addWebPushSubscription({ endpoint: address.href, keys: { p256dh, auth } }) };
  });

  app.get<{ Querystring: { device_id?: string } }>('/push/stream', async (request, reply) => {
    const deviceId = Fields.query(request.query).text('device_id', SHORT_TEXT);
    // The sender reads EVERY_DEVICE as a broadcast, so a single stream must not register under
    // that name.
    if (deviceId === '' || deviceId === EVERY_DEVICE)
      throw new ApiError(400, '"device_id" must name one device');
    // From here Fastify no longer answers this request and the hub writes to the raw response. The
    // checks must come first, because a later error could not be turned into a JSON reply.
    reply.hijack();
    push.subscribe(deviceId, reply.raw);
  });

  // Sinks -----------------------------------------------------------------------------------------

  for (const name of SINKS) {
    // The map was built from the same SINKS list, so the lookup cannot miss.
    const sink = sinks.get(name)!;
    app.post(`/${name}`, { bodyLimit: SINK_BODY_LIMIT }, async (request) => ({
      received: sink.add(request.body),
    }));
    app.get(`/${name}.json`, async () => ({ events: sink.latest() }));
    app.get(`/${name}`, ownPage, async (_request, reply) => {
      // reverse works in place, so this relies on latest handing out an array of its own. Bodies
      // come from the client and are escaped after being turned into JSON text.
      const rows = sink
        .latest(100)
        .reverse()
        .map(
          (entry) =>
            `<tr><td>${escapeHtml(entry.received_at)}</td><td><pre>${escapeHtml(JSON.stringify(entry.body, null, 2))}</pre></td></tr>`,
        )
        .join('\n');
      // With no entries the joined rows are an empty string, which is falsy, so the "Nothing yet."
      // row takes their place.
      return html(
        reply,
        page(
          `${name} — Kivora stand-in`,
          `<h1>Latest ${escapeHtml(name)} entries</h1>${STAND_IN(SINK_TITLES[name])}
<table><thead><tr><th>Received</th><th>Content</th></tr></thead><tbody>${rows || '<tr><td colspan="2">Nothing yet.</td></tr>'}</tbody></table>`,
          { nonce: reply.cspNonce },
        ),
      );
    });
  }

  // Remote configuration and ads ----------------------------------------------------------------

  app.get('/remote-config', async () => ({ More_games: settings.moreGames }));

  app.get<{ Querystring: Record<string, string> }>('/ads/banner', ownPage, async (request, reply) => {
    const q = Fields.query(request.query);
    const unit = q.text('unit', 64);
    if (!AD_UNIT.test(unit)) throw new ApiError(400, '"unit" must be letters, digits, "-" or "_"');
    const width = q.int('width', { min: 50, max: 4000 });
    const format = q.optionalText('format', 8, 'json');
    // Math.random stays below 1, so a rate of 0 never fails, 1 always does, and 0.25 fails about
    // one request in four. Drawing after the parameter checks keeps a bad request a steady 400.
    if (Math.random() < settings.adFailRate) return failWith(reply, 503, 'No ad to show right now');
    // The limits belong to the taller size: 320 gives 50, 468 gives 60, 727 still gives 60 and 728
    // gives 90.
    const height = width < 468 ? 50 : width < 728 ? 60 : 90;
    const clickUrl = `${settings.publicBaseUrl}/store/kivora`;
    const headline = 'Kivora — hundreds of mini games';
    const look = `display:flex;align-items:center;justify-content:center;gap:8px;width:${width}px;height:${height}px;background:#ff7a00;color:#111;font:600 14px system-ui,sans-serif;text-decoration:none`;
    const link = (style: string) =>
      `<a href="${escapeHtml(clickUrl)}" target="_blank" rel="noopener"${style}>House ad · ${escapeHtml(headline)}</a>`;
    // The JSON answer carries a fragment for someone else's page, so its look must travel in a
    // style attribute. The HTML answer puts the same look in a style element instead, because a
    // CSP nonce covers elements but not attributes.
    const banner = link(` style="${look}"`);
    if (format === 'html')
      return html(
        reply,
        `<!doctype html><html><head><meta charset="utf-8"><title>House ad (local stand-in)</title><style nonce="${escapeHtml(reply.cspNonce.style)}">body{margin:0}a{${look}}</style></head><body>${link('')}</body></html>`,
      );
    return {
      ad_id: `house-${unit}`,
      unit,
      width,
      height,
      headline,
      click_url: clickUrl,
      html: banner,
      stand_in: true,
    };
  });
}

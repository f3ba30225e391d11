// Local stand-ins for the online services the client depends on, under /dev/: sign-in, push, analytics,
// screen recording, crash reports, remote configuration and a house-ad banner. Each page says it is one.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from '../api/envelope.ts';
import { Fields, SHORT_TEXT } from '../api/fields.ts';
import { escapeHtml, page } from '../files/pages.ts';
import type { IdentitySigner } from '../identity/identityToken.ts';
import type { Settings } from '../settings.ts';
import { EventSink } from './EventSink.ts';
import { EVERY_DEVICE, PUSH_KEYS, PushHub, type PushMessage, type PushPayload } from './PushHub.ts';
import { PAYLOAD_TEXT, pushSenderPage, readPushForm, type PushSenderView } from './pushSenderPage.ts';

const STAND_IN = (what: string) =>
  `<p class="note">Local stand-in for ${escapeHtml(what)}. It runs on this machine only; a real build uses the online service instead.</p>`;
const SINKS = ['analytics', 'screen-recording', 'crash'] as const;
const SINK_TITLES: Record<(typeof SINKS)[number], string> = {
  analytics: 'the analytics service',
  'screen-recording': 'the screen-recording analytics service',
  crash: 'the crash reporter',
};
const INITIALS = /^[A-Z0-9]{1,2}$/;
const AD_UNIT = /^[A-Za-z0-9_-]{1,64}$/;
/** Web Push subscription keys are short base64url texts. */
const PUSH_KEY = /^[A-Za-z0-9_-]{1,256}$/;

export const TEST_ACCOUNTS = [
  { name: 'Ada Player', email: 'ada.player@kivora.test', initials: 'AP' },
  { name: 'Ben Arcade', email: 'ben.arcade@kivora.test', initials: 'BA' },
  { name: 'Chitra Puzzle', email: 'chitra.puzzle@kivora.test', initials: 'CP' },
];

export interface DevOptions {
  settings: Settings;
  signer: IdentitySigner;
  push: PushHub;
}

function html(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(text);
}

function failWith(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: message });
}

export async function devRoutes(app: FastifyInstance, options: DevOptions): Promise<void> {
  const { settings, signer, push } = options;
  const allowedOrigins = new Set([...settings.clientOrigins, new URL(settings.publicBaseUrl).origin]);
  const sinks = new Map(SINKS.map((name) => [name, new EventSink()]));
  const avatar = (initials: string) =>
    `${settings.publicBaseUrl}/dev/identity/avatar.svg?initials=${initials}`;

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
      done(null, Object.fromEntries(new URLSearchParams(text as string)));
    },
  );

  // Sinks receive beacons, which label their JSON as plain text.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  app.addHook('onRequest', async (request) => {
    if (request.method !== 'POST') return;
    const origin = request.headers.origin;
    if (origin !== undefined && !allowedOrigins.has(origin))
      throw new ApiError(403, `Requests from ${origin} are not accepted`);
  });

  app.get('/', async (_request, reply) =>
    html(
      reply,
      page(
        'Kivora local stand-ins',
        `<h1>Local stand-ins</h1>${STAND_IN('the online services Kivora uses')}
<ul>
<li><a href="/dev/identity">Identity provider (sign-in)</a></li>
<li><a href="/dev/push">Push sender</a></li>
<li><a href="/dev/analytics">Analytics events</a></li>
<li><a href="/dev/screen-recording">Screen-recording events</a></li>
<li><a href="/dev/crash">Crash reports</a></li>
<li><a href="/dev/remote-config">Remote configuration</a></li>
<li><a href="/dev/ads/banner?unit=kivora-play-banner&amp;width=320&amp;format=html">House-ad banner</a></li>
<li><a href="/store/kivora">Store page</a></li>
</ul>`,
      ),
    ),
  );

  // Identity provider ---------------------------------------------------------------------------

  app.get('/identity', async (_request, reply) => {
    const buttons = TEST_ACCOUNTS.map(
      (account) =>
        `<button type="button" class="account" data-name="${escapeHtml(account.name)}" data-email="${escapeHtml(account.email)}" data-photo="${escapeHtml(avatar(account.initials))}">${escapeHtml(account.name)} — ${escapeHtml(account.email)}</button>`,
    ).join('<br><br>');
    const script = `
const origins = ${JSON.stringify(settings.clientOrigins)};
function tell(message) {
  if (!window.opener) return false;
  for (const origin of origins) { try { window.opener.postMessage(message, origin); } catch (e) {} }
  return true;
}
async function signIn(name, email, photo) {
  const response = await fetch('/dev/identity/token', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, email, photo }) });
  const result = await response.json();
  if (!response.ok) { document.getElementById('result').textContent = result.error; return; }
  if (tell({ source: 'kivora-identity', type: 'signed-in', account: result })) window.close();
  else document.getElementById('result').textContent = JSON.stringify(result, null, 2);
}
for (const button of document.querySelectorAll('button.account'))
  button.addEventListener('click', () => signIn(button.dataset.name, button.dataset.email, button.dataset.photo));
document.getElementById('custom').addEventListener('submit', (event) => {
  event.preventDefault();
  const form = event.target;
  signIn(form.name.value, form.email.value, form.photo.value);
});
document.getElementById('cancel').addEventListener('click', () => {
  if (tell({ source: 'kivora-identity', type: 'cancelled' })) window.close();
});`;
    return html(
      reply,
      page(
        'Sign in — Kivora identity stand-in',
        `<h1>Choose an account</h1>${STAND_IN('the Google sign-in')}
${buttons}
<h2>Or type one</h2>
<form id="custom">
<label for="name">Name</label><input id="name" name="name" required maxlength="100">
<label for="email">E-mail</label><input id="email" name="email" type="email" required maxlength="254">
<label for="photo">Photo address (optional)</label><input id="photo" name="photo" maxlength="2048">
<p><button type="submit">Sign in</button> <button type="button" id="cancel">Cancel</button></p>
</form>
<pre id="result"></pre>`,
        script,
      ),
    );
  });

  app.post('/identity/token', async (request) => {
    const body = Fields.body(request.body);
    const name = body.text('name', 100).trim();
    const email = body.text('email', 254).trim();
    const photo = body.optionalText('photo', 2048, '').trim();
    if (name === '') throw new ApiError(400, '"name" is empty');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email))
      throw new ApiError(400, '"email" is not an e-mail address');
    const { token, claims } = signer.sign({ name, email, photo });
    return { id_token: token, name: claims.name, email: claims.email, photo: claims.photo, uid: claims.uid };
  });

  app.get<{ Querystring: { initials?: string } }>('/identity/avatar.svg', async (request, reply) => {
    const initials = request.query.initials ?? '';
    if (!INITIALS.test(initials)) return failWith(reply, 400, 'initials must be one or two capital letters');
    const hue = [...initials].reduce((sum, c) => sum + c.charCodeAt(0) * 37, 0) % 360;
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128"><rect width="128" height="128" fill="hsl(${hue} 60% 45%)"/><text x="64" y="80" font-family="sans-serif" font-size="48" font-weight="700" text-anchor="middle" fill="#fff">${initials}</text></svg>`,
      );
  });

  // Push sender -----------------------------------------------------------------------------------

  const pushPage = (reply: FastifyReply, result?: PushSenderView['result']) => {
    const view = pushSenderPage({
      devices: push.devices(),
      webPushSubscriptions: push.webPushSubscriptions().length,
      result,
    });
    return html(reply, page(view.title, view.body));
  };

  app.get('/push', async (_request, reply) => pushPage(reply));

  app.post('/push', async (request, reply) => {
    let sent: ReturnType<typeof readPushForm>;
    try {
      sent = readPushForm(request.body);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return pushPage(reply.code(400), { ok: false, text: error.message });
    }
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
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
      throw new ApiError(400, '"payload" must be an object of texts');
    const payloadFields = Fields.body(raw);
    const payload: PushPayload = {};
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
    return { kept: push.addWebPushSubscription({ endpoint: address.href, keys: { p256dh, auth } }) };
  });

  app.get<{ Querystring: { device_id?: string } }>('/push/stream', async (request, reply) => {
    const deviceId = Fields.query(request.query).text('device_id', SHORT_TEXT);
    if (deviceId === '' || deviceId === EVERY_DEVICE)
      throw new ApiError(400, '"device_id" must name one device');
    reply.hijack();
    push.subscribe(deviceId, reply.raw);
  });

  // Sinks -----------------------------------------------------------------------------------------

  for (const name of SINKS) {
    const sink = sinks.get(name)!;
    app.post(`/${name}`, async (request) => {
      const body = request.body;
      if (body === null || typeof body !== 'object')
        throw new ApiError(400, 'Send a JSON object or a list of them');
      return { received: sink.add(body) };
    });
    app.get(`/${name}.json`, async () => ({ events: sink.latest() }));
    app.get(`/${name}`, async (_request, reply) => {
      const rows = sink
        .latest(100)
        .reverse()
        .map(
          (entry) =>
            `<tr><td>${escapeHtml(entry.received_at)}</td><td><pre>${escapeHtml(JSON.stringify(entry.body, null, 2))}</pre></td></tr>`,
        )
        .join('\n');
      return html(
        reply,
        page(
          `${name} — Kivora stand-in`,
          `<h1>Latest ${escapeHtml(name)} entries</h1>${STAND_IN(SINK_TITLES[name])}
<table><thead><tr><th>Received</th><th>Content</th></tr></thead><tbody>${rows || '<tr><td colspan="2">Nothing yet.</td></tr>'}</tbody></table>`,
        ),
      );
    });
  }

  // Remote configuration and ads ----------------------------------------------------------------

  app.get('/remote-config', async () => ({ More_games: settings.moreGames }));

  app.get<{ Querystring: Record<string, string> }>('/ads/banner', async (request, reply) => {
    const q = Fields.query(request.query);
    const unit = q.text('unit', 64);
    if (!AD_UNIT.test(unit)) throw new ApiError(400, '"unit" must be letters, digits, "-" or "_"');
    const width = q.int('width', { min: 50, max: 4000 });
    const format = q.optionalText('format', 8, 'json');
    if (Math.random() < settings.adFailRate) return failWith(reply, 503, 'No ad to show right now');
    const height = width < 468 ? 50 : width < 728 ? 60 : 90;
    const clickUrl = `${settings.publicBaseUrl}/store/kivora`;
    const headline = 'Kivora — hundreds of mini games';
    const banner = `<a href="${escapeHtml(clickUrl)}" target="_blank" rel="noopener" style="display:flex;align-items:center;justify-content:center;gap:8px;width:${width}px;height:${height}px;background:#ff7a00;color:#111;font:600 14px system-ui,sans-serif;text-decoration:none">House ad · ${escapeHtml(headline)}</a>`;
    if (format === 'html')
      return html(
        reply,
        `<!doctype html><html><head><meta charset="utf-8"><title>House ad (local stand-in)</title></head><body style="margin:0">${banner}</body></html>`,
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

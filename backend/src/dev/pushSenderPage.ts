// The push sender stand-in's page: one form per `noti_type` the client knows, each with the fields
// that type reads, plus one for any other type, to send to one connected device or to all. The forms
// post without a script, so the page works under a policy that runs no scripts of its own.
import { ApiError } from '../api/envelope.ts';
import { SHORT_TEXT } from '../api/fields.ts';
import { escapeHtml } from '../files/pages.ts';
import { EVERY_DEVICE, PUSH_KEYS, type PushMessage, type PushPayload } from './PushHub.ts';

/**
 * Used as the maxlength of the inputs and again as the limit in readPushForm, since a post need
 * not come from this page.
 */
export const PAYLOAD_TEXT = 2048;
const TYPE_TEXT = 16;

/** The types of the client's tap table, with the fields each reads. */
const TYPES = [
  { type: '1', title: 'Main screen', fields: [] },
  { type: '2', title: 'Web page', fields: ['url'] },
  { type: '3', title: 'Game', fields: ['game_id'] },
  { type: '4', title: 'Favourites', fields: [] },
  { type: '5', title: 'Category', fields: ['category_id', 'category_name'] },
] as const;

/**
 * Placeholders by field name. A field without an entry here simply gets none.
 */
const HINTS: Record<string, string> = {
  url: 'https://…',
  game_id: 'a game id of the catalogue',
  category_id: 'a category id of the catalogue',
  category_name: 'the title the list shows',
  heading: 'title while the client is open',
  description: 'text while the client is open',
  notification_title: 'title while it is in the background',
  notification_body: 'text while it is in the background',
};

/**
 * Devices hold full ids, as the hub knows them; shortening is left to deviceSelect. Without a
 * result the page shows no status box.
 */
export interface PushSenderView {
  devices: string[];
  webPushSubscriptions: number;
  /** What the last send did, and the message it sent. */
  result?: { ok: boolean; text: string; message?: PushMessage };
}

/**
 * The same fields recur in several forms of one page, so the form's name is put in front to keep
 * ids unique (type3-heading, other-heading) and each label tied to its own input. The posted name
 * stays bare, as readPushForm looks it up.
 */
function input(form: string, name: string, label = name): string {
  const id = `${form}-${name}`;
  const hint = HINTS[name] ? ` placeholder="${escapeHtml(HINTS[name])}"` : '';
  return `<label for="${id}">${escapeHtml(label)}</label><input id="${id}" name="${name}" maxlength="${PAYLOAD_TEXT}"${hint}>`;
}

/** Device ids are long; the list shows their start, so that the page keeps to a phone's width. */
const SHOWN_ID = 20;

function deviceSelect(form: string, devices: string[]): string {
  // Only the label is cut; the option's value keeps the whole id. An id of 20 characters shows in
  // full, one of 21 shows its first 20 and an ellipsis.
  const shown = (id: string) => (id.length > SHOWN_ID ? `${id.slice(0, SHOWN_ID)}…` : id);
  const options = [`<option value="${EVERY_DEVICE}">every connected device</option>`]
    .concat(devices.map((id) => `<option value="${escapeHtml(id)}">${escapeHtml(shown(id))}</option>`))
    .join('');
  return `<label for="${form}-device">Device</label><select id="${form}-device" name="device">${options}</select>`;
}

/**
 * typeField is inserted as ready markup, so the caller has to escape anything variable in it. The
 * title is escaped here.
 */
function form(
  name: string,
  title: string,
  devices: string[],
  typeField: string,
  fields: readonly string[],
): string {
  return `<form method="post" action="/dev/push" aria-label="${escapeHtml(title)}">
<fieldset><legend>${escapeHtml(title)}</legend>
${typeField}
${deviceSelect(name, devices)}
${fields.map((field) => input(name, field)).join('\n')}
${input(name, 'heading')}
${input(name, 'description')}
${input(name, 'notification_title', 'notification title')}
${input(name, 'notification_body', 'notification body')}
<p><button type="submit">Send</button></p>
</fieldset>
</form>`;
}

export function pushSenderPage({ devices, webPushSubscriptions, result }: PushSenderView): {
  title: string;
  body: string;
} {
  const forms = TYPES.map(({ type, title, fields }) =>
    form(
      `type${type}`,
      `noti_type ${type} — ${title}`,
      devices,
      `<input type="hidden" name="noti_type" value="${type}">`,
      fields,
    ),
  );
  // The filter drops noti_type, which has its own input here, and heading and description, which
  // form() adds itself. Left in, they would be posted twice and could not be read as single texts.
  // The preset 6 is the first number after the table's types 1 to 5.
  forms.push(
    form(
      'other',
      'Any other noti_type (the client does nothing)',
      devices,
      `<label for="other-noti_type">noti_type</label><input id="other-noti_type" name="noti_type" required maxlength="${TYPE_TEXT}" value="6">`,
      PUSH_KEYS.filter((key) => !['noti_type', 'heading', 'description'].includes(key)),
    ),
  );
  // The message holds whatever the sender typed, so its JSON is escaped before it goes into the
  // page.
  const sent = result?.message ? `<pre>${escapeHtml(JSON.stringify(result.message, null, 1))}</pre>` : '';
  const shown = result
    ? `<div role="status" class="note"><p>${result.ok ? '' : 'Not sent: '}${escapeHtml(result.text)}</p>${sent}</div>`
    : '';
  return {
    title: 'Push sender — Kivora stand-in',
    body: `<h1>Send a push message</h1>
<p class="note">Local stand-in for the push messaging service. It runs on this machine only; a real build uses the online service instead.</p>
${shown}
<p>Connected devices: ${devices.length}. Web Push subscriptions received: ${webPushSubscriptions}.</p>
<p>A message's heading and description show while the client is open; the notification part shows while it is in the background.</p>
${forms.join('\n')}`,
  };
}

/** The message a submitted form describes: the non-empty fields, checked. */
export function readPushForm(body: unknown): { deviceId: string; message: PushMessage } {
  // An array also has typeof object, hence the separate test.
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ApiError(400, 'The form could not be read');
  const fields = body as Record<string, unknown>;
  // An absent field and an empty one both read as an empty string. A text of exactly the limit
  // passes and one character more is refused, not cut. Nothing is trimmed, so a single space
  // counts as filled in.
  const text = (key: string, limit: number): string => {
    const value = fields[key];
    if (value === undefined) return '';
    if (typeof value !== 'string') throw new ApiError(400, `"${key}" must be a text`);
    if (value.length > limit) throw new ApiError(400, `"${key}" is longer than ${limit} characters`);
    return value;
  };
  const deviceId = text('device', SHORT_TEXT);
  if (deviceId === '') throw new ApiError(400, 'Choose a device');
  const data: PushPayload = {};
  // Only known keys are copied, so other posted fields never reach the message. The type is not
  // compared with TYPES, because the last form exists to send unknown ones.
  for (const key of PUSH_KEYS) {
    const value = text(key, key === 'noti_type' ? TYPE_TEXT : PAYLOAD_TEXT);
    if (value !== '') data[key] = value;
  }
  if (data.noti_type === undefined) throw new ApiError(400, 'Missing "noti_type"');
  const title = text('notification_title', PAYLOAD_TEXT);
  const notificationBody = text('notification_body', PAYLOAD_TEXT);
  const message: PushMessage = { data };
  // The notification part appears only if one of its texts is filled in, and then holds just the
  // filled ones: a title alone gives { title } without a body key.
  if (title !== '' || notificationBody !== '')
    message.notification = {
      ...(title ? { title } : {}),
      ...(notificationBody ? { body: notificationBody } : {}),
    };
  return { deviceId, message };
}

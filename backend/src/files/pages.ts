// Small server-made HTML pages: one dark, readable frame for the legal texts, the store stand-in and
// the stand-ins' pages. Every value put into a page goes through `escapeHtml`. A page served under a
// Content-Security-Policy gets the reply's nonces on its own style and script, so nothing else runs.
export function escapeHtml(text: string): string {
  // Done in one pass, so the ampersands it writes are not escaped again: `a<b` becomes `a&#60;b`.
  // Escaping a value twice does change it, since `&#60;` turns into `&#38;#60;`. Both kinds of
  // quote are covered, so the result also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; background: #111518; color: #e8eaed; font: 16px/1.6 system-ui, sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; }
  h1 { font-size: 1.6rem; margin: 0 0 8px; color: #fff; }
  h2 { font-size: 1.15rem; margin: 28px 0 6px; color: #fff; }
  a { color: #ff9f43; }
  .note { background: #1f262b; border-left: 4px solid #ff9f43; padding: 8px 12px; margin: 12px 0 20px; }
  table { border-collapse: collapse; width: 100%; font-size: 0.9rem; }
  td, th { border-bottom: 1px solid #2c353b; padding: 6px 8px; text-align: left; vertical-align: top; }
  pre { white-space: pre-wrap; word-break: break-word; margin: 0; font-size: 0.8rem; }
  input, select, textarea, button { font: inherit; background: #1f262b; color: #e8eaed;
    border: 1px solid #3a444b; border-radius: 6px; padding: 6px 8px; }
  button { background: #ff7a00; color: #111; border: 0; font-weight: 600; cursor: pointer; }
  label { display: block; margin: 10px 0 4px; }
`;

/** The nonces of one reply's Content-Security-Policy. */
export interface PageNonce {
  script: string;
  style: string;
}

/**
 * Without a nonce the style and script tags are written with no nonce attribute. `script` is
 * inline JavaScript placed in the page as it stands, so it must not contain a closing script tag.
 */
export interface PageOptions {
  nonce?: PageNonce;
  script?: string;
}

/**
 * The leading space belongs to the result, so callers put it straight after the tag name: `<style`
 * stays `<style>` for undefined and gains ` nonce="..."` otherwise.
 */
function nonceAttribute(value: string | undefined): string {
  return value === undefined ? '' : ` nonce="${escapeHtml(value)}"`;
}

/**
 * Only the title and the nonces are escaped here. `body` is taken as finished HTML, so a caller
 * that builds it from data has to pass each value through `escapeHtml` first, as the index page of
 * the game site does with names and slugs.
 */
export function page(title: string, body: string, options: PageOptions = {}): string {
  const { nonce, script } = options;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style${nonceAttribute(nonce?.style)}>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
${script ? `<script${nonceAttribute(nonce?.script)}>${script}</script>` : ''}
</body>
</html>
`;
}

/**
 * Goes into the legal texts without escaping, both as a link target and as visible text, so it has
 * to stay free of HTML special characters.
 */
export const CONTACT_EMAIL = 'support@kivora.example';

/**
 * The nonce is required here although `page` can do without one. No script is passed, so only its
 * `style` half reaches the HTML.
 */
export function privacyPolicyPage(nonce: PageNonce): string {
  return page(
    'Kivora — Privacy Policy',
    `<h1>Privacy Policy</h1>
<p>Kivora is a catalogue of small games you play in your browser or in our app. This page says what we keep
about you and why.</p>
<h2>What we keep</h2>
<p>If you sign in, we keep your name, e-mail address and profile picture address, so your favourites follow
you to another device. Without signing in we keep your favourites under an anonymous device key.</p>
<p>We keep what you search for, which games are started, and the ratings and feedback you send, to improve the
catalogue. We never sell this information and we do not share it with anyone else.</p>
<h2>Your choices</h2>
<p>You can deactivate your account, or delete it with your favourites, from the app's account settings at any
time.</p>
<h2>Contact</h2>
<p>Questions about your data: <a href="mailto:${CONTACT_EMAIL}">${CONTACT_EMAIL}</a>.</p>`,
    { nonce },
  );
}

/**
 * Built like the privacy page: fixed text, with the contact address as the one inserted value.
 */
export function termsOfUsePage(nonce: PageNonce): string {
  return page(
    'Kivora — Terms of Use',
    `<h1>Terms of Use</h1>
<p>By using Kivora you agree to these short terms.</p>
<h2>Playing</h2>
<p>The games are free to play for your own, personal enjoyment. Please play fair and do not try to disturb the
service or other players.</p>
<h2>Your account</h2>
<p>Keep your sign-in to yourself. You may stop using Kivora, deactivate or delete your account whenever you
like.</p>
<h2>No warranty</h2>
<p>We work hard to keep Kivora running, but it is offered as it is, without any promise that it is always
available or free of faults.</p>
<h2>Contact</h2>
<p>Write to us at <a href="mailto:${CONTACT_EMAIL}">${CONTACT_EMAIL}</a>.</p>`,
    { nonce },
  );
}

/**
 * The link back is relative to the root, so it opens whichever host served this page.
 */
export function storePage(nonce: PageNonce): string {
  return page(
    'Kivora — Store page',
    `<h1>Kivora</h1>
<p class="note">Local stand-in for the app store's page of Kivora. A real build points its store setting at
the store listing instead.</p>
<p>★★★★★ Play hundreds of mini games in one place, online and offline.</p>
<p><a href="/">Open Kivora</a></p>`,
    { nonce },
  );
}

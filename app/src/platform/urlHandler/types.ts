// Hands an address to whatever handles it outside the client: the mail application for "mailto:",
// the browser (or the store application) for a web address.

export interface UrlHandler {
  /**
   * Opens the address outside the client. Resolves false when it was not handed on: an address that
   * does not parse, a scheme the client never hands out (script or data addresses), or a platform
   * that refused. Never fails.
   */
  launchUrl(url: string): Promise<boolean>;
}

/** Schemes that may leave the client; anything else (javascript:, data:, file:) is refused. */
export const launchableSchemes: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'];

/** The parsed address when it may be handed on, else undefined. */
export function launchableUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  return launchableSchemes.includes(parsed.protocol) ? parsed : undefined;
}

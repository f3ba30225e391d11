// The address of a game's page. Only an http(s) address is a page a game can be played from; the
// user id joins the address's own query when it has one.

/** The `game_url` when it is an http(s) address, undefined otherwise. */
export function playableUrl(gameUrl: string | undefined): string | undefined {
  if (!gameUrl) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(gameUrl);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? gameUrl : undefined;
}

/** The first page of an online visit: the game's address with the stored user id. */
export function gamePageAddress(gameUrl: string | undefined, userId: number): string | undefined {
  const url = playableUrl(gameUrl);
  if (url === undefined) return undefined;
  const hashAt = url.indexOf('#');
  const [address, hash] = hashAt < 0 ? [url, ''] : [url.slice(0, hashAt), url.slice(hashAt)];
  const separator = /[?&]$/.test(address) ? '' : address.includes('?') ? '&' : '?';
  return `${address}${separator}user_id=${userId}${hash}`;
}

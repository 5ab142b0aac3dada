// Incoming links, as pure functions: taking a link apart, and deciding whether it brings a
// referrer. The root wires them to storage and navigation (handleDeepLink.ts).

export interface ParsedLink {
  scheme: string;
  /** The name after "//": a host, or for the app's own scheme the first name ("quorvex://ref"). */
  authority: string | null;
  /** The path after the authority without its leading "/"; null when the link has none at all. */
  path: string | null;
  /** Percent-decoded query values; the first of a repeated key wins. */
  queryParams: Record<string, string>;
}

/** Far beyond any link the app hands out; longer ones are refused before any work is done. */
export const MAX_LINK_LENGTH = 2048;

/**
 * Schemes the app answers to: its own, the web origin's, and Expo's development client's. Anything
 * else (javascript:, data:, file:, ...) is refused outright.
 */
const ACCEPTED_SCHEMES = new Set(['quorvex', 'https', 'http', 'exp', 'exps']);

// RFC 3986's generic syntax: scheme, optional "//" authority, path, query, fragment.
const LINK_PATTERN = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

function decode(component: string): string {
  // Query values use "+" for spaces; a malformed escape makes decodeURIComponent throw, which
  // refuses the whole link rather than storing a half-decoded value.
  return decodeURIComponent(component.replace(/\+/g, ' '));
}

/** Takes a link apart; throws for one that is too long, malformed, or of a foreign scheme. */
export function parseLink(url: string): ParsedLink {
  if (typeof url !== 'string' || url.length === 0) throw new Error('Empty link');
  if (url.length > MAX_LINK_LENGTH)
    throw new Error(`Link longer than ${MAX_LINK_LENGTH} characters`);
  const match = LINK_PATTERN.exec(url);
  if (!match) throw new Error('Malformed link');
  const [, rawScheme, authority, rawPath, query] = match;
  const scheme = rawScheme.toLowerCase();
  if (!ACCEPTED_SCHEMES.has(scheme)) throw new Error(`Unsupported link scheme "${scheme}:"`);

  const path = rawPath === '' ? null : decode(rawPath.replace(/^\//, ''));
  const queryParams: Record<string, string> = {};
  for (const pair of (query ?? '').split('&')) {
    if (pair === '') continue;
    const separator = pair.indexOf('=');
    const key = decode(separator < 0 ? pair : pair.slice(0, separator));
    const value = separator < 0 ? '' : decode(pair.slice(separator + 1));
    if (!(key in queryParams)) queryParams[key] = value;
  }
  return { scheme, authority: authority ?? null, path, queryParams };
}

/** The referrer a link carries: its `address` query value, else a "ref/0x…" path's second piece. */
export function referrerOf(link: ParsedLink): string | null {
  const fromQuery = link.queryParams.address;
  if (fromQuery) return fromQuery;
  if (!link.path) return null;
  const pieces = link.path.split('/').filter((piece) => piece !== '');
  if (pieces.length >= 2 && pieces[0] === 'ref' && pieces[1].startsWith('0x')) return pieces[1];
  return null;
}

/**
 * A link without a path counts as a referral link (a shared link may be just the origin and the
 * referrer), and so does any path beginning with "ref"; a present but empty path ("/") does not.
 */
export function isReferralPath(path: string | null): boolean {
  return path === null || path.startsWith('ref');
}

export type DeepLinkAction = { kind: 'none' } | { kind: 'referral'; referrer: string };

/**
 * The site serves the app under "/app" as well as at its root (the router's prefixes), so a web
 * link's path is read without that first piece: "/app/ref?address=0x…" is "/ref?address=0x…", and
 * "/app" alone is the root without a path.
 */
export function withoutAppPrefix(link: ParsedLink): ParsedLink {
  if (link.scheme !== 'https' && link.scheme !== 'http') return link;
  const { path } = link;
  if (path === 'app') return { ...link, path: null };
  if (path?.startsWith('app/')) return { ...link, path: path.slice('app/'.length) };
  return link;
}

/** What a link asks of the root; throws when the link cannot be read. */
export function deepLinkAction(url: string): DeepLinkAction {
  const link = withoutAppPrefix(parseLink(url));
  const referrer = referrerOf(link);
  if (referrer !== null && isReferralPath(link.path)) return { kind: 'referral', referrer };
  return { kind: 'none' };
}

// The one gate for links that leave the app: only web addresses (http, https) may; any other scheme could
// start a call, an app intent, a file or a script.

/** The scheme a link is written with, lower-cased; null for a bare address (a port after a host is no scheme). */
export function linkScheme(link: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.?)/.exec(link);
  if (!m || /\d/.test(m[2])) return null;
  return m[1].toLowerCase();
}

/** A scheme of the web: http or https. */
export const isWebScheme = (scheme: string | null): boolean => scheme === 'http' || scheme === 'https';

/** A link that parses as an http or https address. */
export function isWebLink(link: string): boolean {
  try {
    return isWebScheme(new URL(link).protocol.slice(0, -1));
  } catch {
    return false;
  }
}

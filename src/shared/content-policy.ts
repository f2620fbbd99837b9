/** The cloud service base address used when the core is not given another one. */
export const DEFAULT_CLOUD_URL = 'https://cloud.quorvelle.app/api';

/** The origin part of a base address, or null when it is not an http(s) link. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The main window's content policy: its own origin by default; connections to itself and the
 * configured cloud base address only (the local stand-in is reached by configuring its address,
 * so no build lets the page talk to whatever listens on a loopback port); images also from
 * inline data and any secure origin; inline styles; fonts from itself and inline data.
 */
export function contentSecurityPolicy(cloudUrl: string = DEFAULT_CLOUD_URL): string {
  const cloudOrigin = originOf(cloudUrl);
  const connect = ["'self'", ...(cloudOrigin ? [cloudOrigin] : [])];
  return [
    "default-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "img-src 'self' data: https:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

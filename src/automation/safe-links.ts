// Links come from payloads and from Facebook's pages; the browser opens only https ones.

export const unsafeLinkMessage = 'Liên kết không an toàn: chỉ mở được liên kết https://.';

export function isHttpsLink(link: string): boolean {
  return link.startsWith('https://');
}

/**
 * Refuses a link that parses with any scheme but https (javascript:, file:, http:…).
 * Text that is not a link at all is left to the driver, whose own error says so.
 */
export function assertNavigable(link: string): void {
  if (URL.canParse(link) && new URL(link).protocol !== 'https:') throw new Error(unsafeLinkMessage);
}

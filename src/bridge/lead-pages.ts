import type { CommandResult } from '../shared/command-result.js';
import { LEAD_PAGE_LIMIT, type LeadPage } from '../shared/commands.js';
import type { PublicLead } from '../shared/records.js';

export type ReadLeadPage = (offset: number, limit: number) => Promise<CommandResult<LeadPage>>;

/** A list changed meanwhile (a scan stored leads) is read again from the start, this often at most. */
const ATTEMPTS = 5;

function isPage(answer: unknown, offset: number): answer is CommandResult<LeadPage> & { data: LeadPage } {
  if (typeof answer !== 'object' || answer === null || (answer as { ok?: unknown }).ok !== true) return false;
  const page = (answer as { data?: Partial<LeadPage> }).data;
  return (
    typeof page === 'object' &&
    page !== null &&
    typeof page.revision === 'number' &&
    typeof page.total === 'number' &&
    page.offset === offset &&
    Array.isArray(page.leads)
  );
}

/**
 * Every stored lead, read a page at a time: one answer of 80,000 leads holds a hundred megabytes
 * of text at once in the core and the page, and none of it shows until all of it has arrived.
 * The next page is asked for while the last is read. Pages of different revisions would mix two
 * lists, so a change meanwhile starts the reading over. Null when the pages cannot give the list
 * (an older core, a failed read): the caller then asks for the list whole.
 */
export async function readLeadPages(read: ReadLeadPage, limit = LEAD_PAGE_LIMIT): Promise<PublicLead[] | null> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const pages = await readOnce(read, limit);
    if (pages === 'failed') return null;
    if (pages !== 'changed') return pages;
  }
  return null;
}

async function readOnce(read: ReadLeadPage, limit: number): Promise<PublicLead[] | 'changed' | 'failed'> {
  let offset = 0;
  let asked: Promise<unknown> | null = read(0, limit);
  let revision: number | null = null;
  const pages: PublicLead[][] = [];
  while (asked) {
    let answer: unknown;
    try {
      answer = await asked;
    } catch {
      return 'failed';
    }
    if (!isPage(answer, offset)) return 'failed';
    const page = answer.data;
    if (revision !== null && page.revision !== revision) return 'changed';
    revision = page.revision;
    pages.push(page.leads);
    offset += page.leads.length;
    // an empty page before the end would never get there
    if (page.leads.length === 0 && offset < page.total) return 'failed';
    asked = offset < page.total ? read(offset, limit) : null;
  }
  return pages.length === 1 ? pages[0]! : pages.flat();
}

import type { CommentJob, FbAccount } from '../../../shared/records.js';
import { workingAccount } from '../../lib/accounts.js';
import type { Lead } from './props.js';
import { numberSetting, textSetting } from '../../lib/settings.js';
import { storedRelativeTime } from '../../lib/time.js';
import { texts } from './texts.js';

// the number fields' reader, tested with the screen's other readers
export { numberFromText } from '../../lib/settings.js';

type Settings = Readonly<Record<string, unknown>>;

function recordOf(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** The number fields and their shown values: the stored number, else the field's own default. */
export const NUMBER_FIELDS = {
  duplicateWindow: { key: 'autocommentDuplicateWindowDays', fallback: 7 },
  scoreThreshold: { key: 'autocommentScoreThreshold', fallback: 80 },
  minPostChars: { key: 'autocommentMinPostChars', fallback: 40 },
  maxPostAge: { key: 'autocommentMaxPostAgeHours', fallback: 72 },
  authorCooldown: { key: 'autocommentAuthorCooldownDays', fallback: 3 },
  gapMin: { key: 'autocommentGapMinMin', fallback: 20 },
  gapMax: { key: 'autocommentGapMaxMin', fallback: 60 },
  dailyCap: { key: 'autocommentDailyCap', fallback: 30 },
  groupDailyCap: { key: 'autocommentGroupDailyCap', fallback: 5 },
} as const;

export type NumberFieldName = keyof typeof NUMBER_FIELDS;

export function shownNumbers(settings: Settings): Record<NumberFieldName, number> {
  const shown = {} as Record<NumberFieldName, number>;
  for (const [name, field] of Object.entries(NUMBER_FIELDS) as [NumberFieldName, (typeof NUMBER_FIELDS)[NumberFieldName]][]) {
    shown[name] = numberSetting(settings, field.key, field.fallback);
  }
  return shown;
}

export function draftCount(jobs: readonly CommentJob[]): number {
  return jobs.filter((job) => job.status === 'draft').length;
}

export function postedJobs(jobs: readonly CommentJob[]): CommentJob[] {
  return jobs.filter((job) => job.status === 'posted');
}

export function statusTone(status: unknown): 'green' | 'info' {
  return status === 'posted' ? 'green' : 'info';
}

export function postedAtText(job: Pick<CommentJob, 'postedAt'>, now: number): string {
  return typeof job.postedAt === 'string' && job.postedAt !== '' ? storedRelativeTime(job.postedAt, now) : texts.commented.justNow;
}

/** What the AI is asked to write about: the contact information, else the trigger keywords, else a stock topic. */
export function commentTopic(settings: Settings, keywordsText: string): string {
  const contact = textSetting(settings, 'autocommentContactInfo');
  if (contact !== '') return contact;
  if (keywordsText !== '') return keywordsText;
  return texts.generation.fallbackTopic;
}

export function commentTone(settings: Settings): string {
  return textSetting(settings, 'autocommentTone', 'friendly');
}

/** The written comment, or the stock one when the answer holds none (the offline mock's does not). */
export function generatedComment(answer: unknown): string {
  const comment = recordOf(answer)?.comment;
  return typeof comment === 'string' && comment !== '' ? comment : texts.generation.fallbackComment;
}

export interface PublishPlan {
  jobId: string;
  request: { accountId?: string; postUrl: string; content: string };
  /** A live comment is typed into Facebook for real; a dry run only validates. */
  live: boolean;
  accountName: string;
}

/**
 * What "Đăng ngay" would send for a job, or null when its lead is gone. No tag goes with it: this
 * path comments as the user wrote, so the confirmation says so instead of showing a mention.
 */
export function publishPlan(job: CommentJob, leads: readonly Lead[], accounts: readonly FbAccount[], settings: Settings): PublishPlan | null {
  const lead = leads.find((candidate) => candidate.id === job.leadId);
  if (!lead) return null;
  const account = workingAccount(accounts);
  const request: PublishPlan['request'] = { postUrl: lead.canonicalUrl ?? '', content: job.content };
  if (account) request.accountId = account.id;
  return {
    jobId: job.id,
    request,
    live: settings.facebookLiveMode === true && account?.liveMode === true,
    accountName: account ? account.displayName : '',
  };
}

/** A template with the poster's and the group's names put in for {tên} and {nhóm}. */
export function filledTemplate(content: string, posterName: string, groupName: string): string {
  return content.replaceAll('{tên}', posterName).replaceAll('{nhóm}', groupName);
}

export function templateSaved(answer: unknown): boolean {
  const id = recordOf(answer)?.id;
  return typeof id === 'string' && id !== '';
}

export function templateReady(name: string, content: string): boolean {
  return name.trim() !== '' && content.trim() !== '';
}

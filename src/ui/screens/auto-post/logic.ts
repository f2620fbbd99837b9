import { DEFAULT_CAMPAIGN_SCHEDULE } from '../../../shared/campaign-schedule.js';
import type { Campaign, FbAccount, PostRun, PostTemplate, Source } from '../../../shared/records.js';
import type { UiSettings } from './props.js';
import { browserActionDone } from '../../lib/browser-action.js';
import { coreMessageText } from '../../lib/core-message.js';
import { storedDateTime } from '../../lib/time.js';
import { texts } from './texts.js';

/** The most images a campaign or a template carries; Facebook's composer takes about that many. */
export const IMAGE_LIMIT = 10;

export interface ScheduleDraft {
  maxPostsPerDay: number;
  gapMinMin: number;
  gapMaxMin: number;
  repostHours: number;
  windowFrom: string;
  windowTo: string;
}

// the same schedule the core gives a campaign that comes without one
export const STARTING_SCHEDULE: ScheduleDraft = { ...DEFAULT_CAMPAIGN_SCHEDULE };

/** A number field stores what its text reads as; an empty or unreadable field stores 0. */
export function numberFromField(text: string): number {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export interface SafetyDraft {
  autopostAccountDailyCap: number;
  autopostCrossGapMin: number;
  autopostSkipWarmup: boolean;
}

export function safetyFromSettings(settings: UiSettings): SafetyDraft {
  return {
    autopostAccountDailyCap: finiteOr(settings.autopostAccountDailyCap, 15),
    autopostCrossGapMin: finiteOr(settings.autopostCrossGapMin, 5),
    autopostSkipWarmup: Boolean(settings.autopostSkipWarmup),
  };
}

const isBlank = (text: string): boolean => text.trim() === '';

export function campaignReady(name: string, baseContent: string, selectedCount: number): boolean {
  return !isBlank(name) && !isBlank(baseContent) && selectedCount > 0;
}

export function templateReady(name: string, content: string): boolean {
  return !isBlank(name) && !isBlank(content);
}

/** A write that fell back answers a record without an id. */
export function isStored(record: { id?: unknown } | null | undefined): boolean {
  return typeof record?.id === 'string' && record.id !== '';
}

/** Ticking adds at the end, so the campaign's groups keep the order in which they were chosen. */
export function toggleSelection(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((entry) => entry !== id) : [...selected, id];
}

export function sourceLabel(source: Pick<Source, 'name' | 'url'>): string {
  return source.name !== '' ? source.name : source.url;
}

/** The chosen files beyond the limit are left out, in the order the chooser gave them. */
export function keptFiles<T>(files: readonly T[]): T[] {
  return files.slice(0, IMAGE_LIMIT);
}

/** The paths the bridge found, in order; a file without one is dropped. */
export function keptPaths(paths: readonly string[]): string[] {
  return paths.filter((path) => path !== '');
}

/** The images the campaign dialog starts with: a template's own, else whatever the screen holds. */
export function imagesForCampaignDialog(current: readonly string[], template: Pick<PostTemplate, 'images'> | null): string[] {
  return template ? [...template.images] : [...current];
}

export interface PostTarget {
  sourceId: string;
  groupName: string;
  groupUrl: string;
}

/** The campaign's groups, in its order, that still name a known source with an address. */
export function postTargets(campaign: Pick<Campaign, 'sourceIds'>, sources: readonly Source[]): PostTarget[] {
  const byId = new Map(sources.map((source) => [source.id, source]));
  const targets: PostTarget[] = [];
  for (const sourceId of campaign.sourceIds) {
    const source = byId.get(sourceId);
    if (source && source.url !== '') targets.push({ sourceId, groupName: sourceLabel(source), groupUrl: source.url });
  }
  return targets;
}

/** Groups take the variants in turn; a campaign without variants, or an empty one, posts its base text. */
export function postTextFor(campaign: Pick<Campaign, 'baseContent' | 'variants'>, index: number): string {
  const { variants } = campaign;
  if (variants.length === 0) return campaign.baseContent;
  const variant = variants[index % variants.length] ?? '';
  return isBlank(variant) ? campaign.baseContent : variant;
}

/** Live only when the app-wide switch and the working account's own are both on. */
export function isLivePosting(settings: Record<string, unknown>, account: Pick<FbAccount, 'liveMode'> | undefined): boolean {
  return settings.facebookLiveMode === true && account?.liveMode === true;
}

export interface PostOutcome {
  ok: boolean;
  mode: string;
  message: string;
}

/** A post counts only when the core took the command and the browser reports it done. */
export function postOutcome(answer: { ok?: unknown; message?: unknown; data?: unknown; mode?: unknown } | null | undefined): PostOutcome {
  const data = typeof answer?.data === 'object' && answer.data !== null ? (answer.data as { ok?: unknown; mode?: unknown; message?: unknown }) : null;
  const ok = browserActionDone(answer);
  const mode = typeof data?.mode === 'string' ? data.mode : typeof answer?.mode === 'string' ? answer.mode : '';
  const messageSource = answer?.ok === true ? data?.message : answer?.message;
  const message = typeof messageSource === 'string' ? messageSource : typeof answer?.message === 'string' ? answer.message : '';
  return { ok, mode, message: coreMessageText(message) };
}

/** A summary with failures warns; a message that stopped the user is a danger; all posted is a success. */
export function messageTone(message: string): 'success' | 'warning' | 'danger' {
  if (message === texts.messages.createFailed || message === texts.messages.noTargets || message === texts.messages.statusFailed) return 'danger';
  return message.startsWith('Đã đăng thành công') ? 'success' : 'warning';
}

export function postSummary(targets: number, successes: number): string {
  const failures = targets - successes;
  return failures > 0 ? texts.messages.mixed(targets, successes, failures) : texts.messages.allPosted(successes);
}

/** The service answers records with a `content`; anything else keeps the variants that were there. */
export function variantsFromAnswer(answer: unknown): string[] | null {
  const list = typeof answer === 'object' && answer !== null ? (answer as { variants?: unknown }).variants : undefined;
  if (!Array.isArray(list)) return null;
  return list.flatMap((entry: unknown) => {
    const content = typeof entry === 'object' && entry !== null ? (entry as { content?: unknown }).content : undefined;
    return typeof content === 'string' ? [content] : [];
  });
}

export interface GroupPerformance {
  groupName: string;
  posted: number;
  total: number;
  rate: number;
}

/** Runs grouped by group name in order of first appearance. */
export function performanceByGroup(runs: readonly Pick<PostRun, 'groupName' | 'status'>[]): GroupPerformance[] {
  const groups = new Map<string, { posted: number; total: number }>();
  for (const run of runs) {
    const entry = groups.get(run.groupName) ?? { posted: 0, total: 0 };
    entry.total += 1;
    if (run.status === 'posted') entry.posted += 1;
    groups.set(run.groupName, entry);
  }
  return [...groups].map(([groupName, { posted, total }]) => ({ groupName, posted, total, rate: Math.round((posted * 100) / total) }));
}

export function runTimeLine(run: Pick<PostRun, 'postedAt' | 'error'>): string {
  const when = storedDateTime(run.postedAt);
  return run.error ? `${when} · ${coreMessageText(run.error)}` : when;
}

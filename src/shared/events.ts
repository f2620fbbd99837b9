/**
 * Events the core pushes into the main window while long work runs. Commands ask, events tell:
 * a screen listens instead of polling. Events name records by id and carry counts only, never
 * a phone number or a post's text.
 */
export type AutomationRunMode = 'live' | 'dry-run';

export type CoreEvent =
  /** One round of a group feed scan has been read: scrolled, expanded and parsed. */
  | {
      type: 'scan:round';
      sourceId: string;
      runId?: string;
      /** 1 for the first round. */
      round: number;
      /** The most rounds the scan will read; it may stop earlier once the feed runs dry. */
      rounds?: number;
      /** Distinct posts collected so far. */
      postsSeen: number;
      /** Posts this round added. */
      newPosts: number;
    }
  /** One rule of a keyword scan is done. */
  | {
      type: 'keyword-scan:rule';
      ruleId: string;
      sourceId: string;
      /** 1 for the first rule of the run. */
      index: number;
      total: number;
      matched: number;
      newLeads: number;
    }
  /** A group's reading health changed with this run: Facebook's pages may have changed. */
  | {
      type: 'scan:health';
      sourceId: string;
      runId: string;
      verdict: 'ổn' | 'giảm' | 'hỏng';
      previous: 'ổn' | 'giảm' | 'hỏng' | null;
      /** What fell: "feed", "posts" or a field ("text", "link", "poster", "time", "phones"). */
      problems: string[];
    }
  /** The stored leads changed outside a command the page is waiting for (a background scan). */
  | { type: 'leads:changed' }
  /** One group of a posting run is done. */
  | {
      type: 'post:group';
      groupUrl: string;
      campaignId?: string;
      index: number;
      total: number;
      ok: boolean;
      mode: AutomationRunMode;
    }
  /** The queue of posts waiting for the governor changed (held, cancelled, added). */
  | { type: 'post-queue:changed' }
  /** An account met a checkpoint and its automatic writes are paused, or it was resumed. */
  | { type: 'account:paused'; accountId: string; paused: boolean }
  /** A file the page downloaded was saved on the user's disk. */
  /**
   * A new lead reached the notification threshold. The one event with words of a post: the
   * desktop notification shows its start (no phone), so the page need not load the lead list.
   */
  | { type: 'lead:alert'; leadId: string; score: number; title: string; postUrl: string }
  | { type: 'download:saved'; fileName: string; path: string }
  | { type: 'download:failed'; fileName: string; message: string };

export type CoreEventType = CoreEvent['type'];

/** Where the core's workflows send their events; the window host delivers them to the page. */
export interface EventSink {
  emit(event: CoreEvent): void;
}

export const SILENT_EVENTS: EventSink = Object.freeze({ emit: () => undefined });

export type CoreEventListener = (event: CoreEvent) => void;

const EVENT_TYPES: ReadonlySet<string> = new Set<CoreEventType>([
  'scan:round',
  'keyword-scan:rule',
  'scan:health',
  'leads:changed',
  'post:group',
  'post-queue:changed',
  'account:paused',
  'lead:alert',
  'download:saved',
  'download:failed',
]);

/** Whether a value read from the channel is an event of a known type. */
export function isCoreEvent(value: unknown): value is CoreEvent {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const type = (value as { type?: unknown }).type;
  return typeof type === 'string' && EVENT_TYPES.has(type);
}

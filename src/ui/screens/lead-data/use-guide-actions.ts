/*
 * Carries out the steps of the quick-start guide and turns their results into short toned lines,
 * one kept per step. Sign-in goes on after its button is done: connect opens the window, then
 * starts a polling session whose outcome replaces the step's line. A scan collects an answer per
 * source, and scanPassNote folds them into one line. Work that belongs to the root, such as adding
 * a source or saving a setting, goes through optional props.
 */
import { useRef, useState } from 'react';
import type { FbAccount, Source } from '../../../shared/records.js';
import type { LeadDataProps } from './props.js';
import { workingAccount } from '../../lib/accounts.js';
import { useClients } from '../../clients.js';
import { coreMessageText } from '../../lib/core-message.js';
import { addDrops, droppedText } from '../../lib/scan-result.js';
import { useSignInPolling, type SignInOutcome } from '../../lib/sign-in-polling.js';
import type { QuickStartKey } from './logic.js';
import { texts } from './texts.js';

export interface StepNote {
  text: string;
  tone: 'info' | 'success' | 'warning' | 'danger';
}

export type StepNotes = Partial<Record<QuickStartKey, StepNote>>;

/**
 * Typed as a full Record, so a new sign-in outcome without a line here fails to compile.
 */
const OUTCOME_NOTES: Record<SignInOutcome, StepNote> = {
  connected: { text: texts.guide.connected, tone: 'success' },
  closed: { text: texts.guide.windowClosed, tone: 'warning' },
  timeout: { text: texts.guide.timeout, tone: 'warning' },
};

/**
 * Null and primitives become an empty object, so reading a field of an unknown answer gives
 * undefined instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** What one pass of scans over the sources comes to, as the step's line. */
export function scanPassNote(answers: readonly unknown[]): StepNote {
  let added = 0;
  let drops: Record<string, number> = {};
  for (const answer of answers) {
    const result = record(answer);
    const data = record(result.data);
    // One dry-run answer decides the line for the whole pass, whatever was summed before it. This
    // comes ahead of the failure check because a dry run can carry a warning, which would
    // otherwise be shown as a failure.
    if (result.mode === 'dry-run' || data.mode === 'dry-run') return { text: texts.guide.scanDryRun, tone: 'warning' };
    // A scan that was accepted can still carry an error or a warning in its data; the error wins
    // when both are there.
    const failure = result.ok !== true ? result.message : (data.error ?? data.warning);
    if (typeof failure === 'string' && failure.trim() !== '') return { text: texts.guide.scanFailed(coreMessageText(failure, texts.guide.sourceFailed)), tone: 'danger' };
    added += typeof data.added === 'number' ? data.added : 0;
    drops = addDrops(drops, data.dropped);
  }
  const left = droppedText(drops);
  return { text: left ? `${texts.guide.scanDone(added)} ${left}` : texts.guide.scanDone(added), tone: added > 0 ? 'success' : 'info' };
}

export interface GuideActions {
  notes: StepNotes;
  /** The step that said something last: its line stays in view when the guide moves on. */
  lastNoted: QuickStartKey | null;
  busy: QuickStartKey | null;
  connect(): Promise<void>;
  addSource(url: string): Promise<boolean>;
  enableLive(): Promise<void>;
  scan(): Promise<void>;
  enableScoring(): Promise<void>;
}

/** The guide's buttons: each does its step on this screen and leaves a line saying what happened. */
export function useGuideActions(props: Pick<LeadDataProps, 'accounts' | 'sources' | 'onAddSource' | 'onScanComplete' | 'onEnableLiveMode' | 'onSettingsChange' | 'onStatusChange'>): GuideActions {
  const { core } = useClients();
  const [notes, setNotes] = useState<StepNotes>({});
  const [busy, setBusy] = useState<QuickStartKey | null>(null);
  const [lastNoted, setLastNoted] = useState<QuickStartKey | null>(null);
  // Null while no sign-in is being watched.
  const [polling, setPolling] = useState<{ session: number; accountId: string } | null>(null);
  // Counts up per opened window, so signing in to the same account again still gives a new session
  // number.
  const sessions = useRef(0);
  // Merges into the current notes rather than those of the render that made this callback, so a
  // late polling outcome keeps the other steps' lines.
  const note = (key: QuickStartKey, value: StepNote) => {
    setNotes((current) => ({ ...current, [key]: value }));
    setLastNoted(key);
  };

  useSignInPolling({
    session: polling?.session ?? null,
    accountId: polling?.accountId,
    facebookStatus: (accountId) => core.facebookStatus(accountId),
    onStatus: (accountId, status) => props.onStatusChange?.(accountId, status),
    onOutcome: (outcome) => note('connect', OUTCOME_NOTES[outcome]),
    onDone: () => setPolling(null),
  });

  const working = (): FbAccount | undefined => workingAccount(props.accounts);

  return {
    notes,
    lastNoted,
    busy,
    async connect() {
      const account = working();
      if (!account) return note('connect', { text: texts.guide.noAccount, tone: 'warning' });
      setBusy('connect');
      const answer = await core.openFacebookLogin(account.id).catch(() => null);
      setBusy(null);
      // Both the call and the window result inside it must be ok; a thrown call was turned into
      // null and ends here too.
      if (answer?.ok !== true || answer.data?.ok !== true) return note('connect', { text: texts.guide.openFailed, tone: 'danger' });
      note('connect', { text: texts.guide.windowOpened, tone: 'info' });
      sessions.current += 1;
      setPolling({ session: sessions.current, accountId: account.id });
    },
    async addSource(url) {
      if (!props.onAddSource) return false;
      setBusy('source');
      const answer = await props.onAddSource({ url, name: '' }).catch((error: unknown) => ({ ok: false, message: error instanceof Error ? error.message : '' }));
      setBusy(null);
      const added = answer.ok === true ? (record(answer).data as Source | undefined) : undefined;
      if (added) {
        note('source', { text: texts.guide.sourceAdded(added.name), tone: 'success' });
        return true;
      }
      note('source', { text: coreMessageText(answer.message, texts.guide.sourceFailed), tone: 'danger' });
      return false;
    },
    async enableLive() {
      await props.onEnableLiveMode?.();
      note('live', { text: texts.guide.liveOn, tone: 'success' });
    },
    async scan() {
      if (props.sources.length === 0) return note('scan', { text: texts.guide.noSource, tone: 'warning' });
      setBusy('scan');
      const answers: unknown[] = [];
      // one group after another, as the background timer does with one worker
      for (const source of props.sources) {
        note('scan', { text: texts.guide.scanning(source.name), tone: 'info' });
        // A thrown scan is stored as a failed answer, so the loop still reaches the remaining
        // sources.
        answers.push(await core.startScan(source.id).catch((error: unknown) => ({ ok: false, message: error instanceof Error ? error.message : '' })));
      }
      // Awaited before the closing line, so the root has handled the new leads when the result is
      // announced.
      await props.onScanComplete?.();
      setBusy(null);
      note('scan', scanPassNote(answers));
    },
    async enableScoring() {
      await props.onSettingsChange?.({ scoringEnabled: true });
      note('scoring', { text: texts.guide.scoringOn, tone: 'success' });
    },
  };
}

/*
 * Renders the lead list with its tabs, filters, exports, bulk bar and detail dialog, and sends the
 * user's changes to the core. The leads in the props are copied into `shown`, which local edits
 * patch; `shown` feeds the index, the index and the view feed the listing, and the listing gives
 * the table its rows. A status change on one lead is shown before the core answers and undone if
 * it fails, while details and bulk changes are shown only once accepted. Status writes still under
 * way are laid again over a newly delivered list.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CoreEvent } from '../../../shared/events.js';
import type { Lead } from './props.js';
import type { LeadDataProps } from './props.js';
import { useClients } from '../../clients.js';
import { VIETNAM_TIME_ZONE } from '../../lib/time.js';
import { Button, EmptyState, MessageLine, Segmented, type MessageTone } from '../../widgets/index.js';
import { downloadBase64, downloadText } from './download-file.js';

const XLSX_MEDIA_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
import { whenIdle, type IdleHandle } from './idle.js';
import { LeadDetailDialog } from './LeadDetailDialog.js';
import { LeadFilters } from './LeadFilters.js';
import { LeadTable } from './LeadTable.js';
import {
  INITIAL_VIEW,
  LEAD_STATUSES,
  activeLeadPreview,
  leadsCounted,
  previewCounts,
  previewRows,
  buildLeadIndex,
  clearedFilters,
  emptyListKind,
  csvRows,
  leadSheet,
  csvText,
  folderOf,
  followUpInputValue,
  listedLeads,
  patchLeads,
  prepareNextOrder,
  quickStartSteps,
  restoreLeads,
  sourceOptions,
  statusCounts,
  updateListing,
  type LeadIndex,
  type Listing,
  type LeadPatch,
  type LeadStatus,
  type LeadView,
} from './logic.js';
import { QuickStartGuide } from './QuickStartGuide.js';
import { ResetDialog } from './ResetDialog.js';
import { texts } from './texts.js';
import { useGuideActions } from './use-guide-actions.js';
import { useSearchTexts } from './use-search-texts.js';
import { workingAccount } from '../../lib/accounts.js';
import { browserActionDone } from '../../lib/browser-action.js';
import { coreMessageText } from '../../lib/core-message.js';
import { storedDateTime } from '../../lib/time.js';
import styles from './Screen.module.css';

// "Today" is the seller's day in Vietnam, whatever zone the machine is set to.
const TIME_ZONE = VIETNAM_TIME_ZONE;
/**
 * Each tick moves `now`, which the listing's time filters are cut against, so a lead may stay
 * listed up to 30 seconds past its limit.
 */
const CLOCK_PERIOD_MS = 30_000;

/**
 * The payload must hold the very objects given to the write: its `patch` or `ids` serves as a Map
 * key, and Map compares objects by identity.
 */
interface Failure {
  command: string;
  payload: Record<string, unknown>;
  message: string;
}

/** The push and failure channels, which a fake client may leave out. */
interface ListeningCore {
  /**
   * Both channels return the function that ends the listening.
   */
  onFailure?(listener: (failure: Failure) => void): () => void;
  onEvent?(listener: (event: CoreEvent) => void): () => void;
}

/**
 * One message serves the whole screen, so a new one replaces the last; an empty text clears the
 * line.
 */
interface Message {
  text: string;
  tone: MessageTone;
}

/** A write on its way: laid again over a list the root delivers before it answers. */
interface PendingWrite {
  ids: ReadonlySet<string>;
  patch: LeadPatch;
}

/** Sorts and splits the orders not shown yet while the page is idle, one step per idle period, so a later tab or sort change finds its order ready. */
function useIdleSorting(index: LeadIndex) {
  // Each step leaves the index's next order ready in place and asks for another idle period until
  // prepareNextOrder returns false. `handle` holds the latest request, so the cleanup stops the
  // chain when the index is replaced or the screen is left.
  useEffect(() => {
    let handle: IdleHandle | undefined;
    const next = () => {
      handle = whenIdle(() => {
        if (prepareNextOrder(index)) next();
      });
    };
    next();
    return () => handle?.cancel();
  }, [index]);
}

/**
 * One shared moment for the listing and the table, so both judge ages against the same time within
 * a render.
 */
function useClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function Screen(props: LeadDataProps) {
  const { core } = useClients();
  const { onLeadsChanged } = props;
  // A ref, because adding or removing a write needs no render of its own. Writes are removed by
  // identity, so the same object has to be added and deleted.
  const pending = useRef(new Set<PendingWrite>());
  const [shown, setShown] = useState<readonly Lead[]>(props.leads);
  const [delivered, setDelivered] = useState(props.leads);
  // Setting state while rendering makes React drop this result and render again at once, so the
  // old list is not painted first. Recording `delivered` is what ends the loop: on the second pass
  // the two are equal.
  if (delivered !== props.leads) {
    setDelivered(props.leads);
    let next: readonly Lead[] = props.leads;
    // A Set is walked in the order of insertion, so the later of two writes to one lead wins:
    // 'saved' followed by 'won' leaves 'won'.
    for (const write of pending.current) next = patchLeads(next, write.ids, write.patch);
    setShown(next);
  }

  const [view, setView] = useState<LeadView>(INITIAL_VIEW);
  const [guideShown, setGuideShown] = useState(true);
  // Ids in the order they were ticked. Changing the tab or a filter does not clear them, so a bulk
  // update also covers ticked leads that the current view hides.
  const [selection, setSelection] = useState<readonly string[]>([]);
  // A copy taken when the dialog opens, not looked up in `shown`; a status change therefore has to
  // patch both.
  const [openLead, setOpenLead] = useState<Lead | null>(null);
  const [note, setNote] = useState('');
  const [followUp, setFollowUp] = useState('');
  const [confirmingReset, setConfirmingReset] = useState(false);
  const [message, setMessage] = useState<Message>({ text: '', tone: 'info' });
  const [exportingXlsx, setExportingXlsx] = useState(false);
  const now = useClock();

  // A status change leaves the sort keys alone, so the previous orders serve again.
  const previousIndex = useRef<LeadIndex | undefined>(undefined);
  // The index before is handed in so that its sort orders can be taken over; the ref keeps it from
  // one run of the memo to the next.
  const index = useMemo(() => {
    const next = buildLeadIndex(shown, previousIndex.current);
    previousIndex.current = next;
    return next;
  }, [shown]);
  const search = useSearchTexts(shown);
  const previousListing = useRef<Listing | undefined>(undefined);
  const { texts: searchTexts, masks: searchMasks } = search;
  // updateListing works onward from the previous listing and hands back the same `rows` array when
  // nothing that decides it changed. The search texts and masks are separate dependencies, so the
  // memo does not hang on the identity of the object holding them.
  const listing = useMemo(() => {
    const next = updateListing(previousListing.current, index, view, now, TIME_ZONE, { texts: searchTexts, masks: searchMasks });
    previousListing.current = next;
    return next;
  }, [index, view, now, searchTexts, searchMasks]);
  useIdleSorting(index);
  // Until the whole list is in, the core's overview gives the tab counts and the first rows.
  const preview = activeLeadPreview(props.leads, props.leadPreview);
  // Counted over the whole list rather than the listing, so the filters leave the numbers on the
  // tabs alone.
  const counts = useMemo(() => (preview ? previewCounts(preview) : statusCounts(shown)), [preview, shown]);
  const rows = useMemo(() => (preview ? previewRows(preview, view) : listing.rows), [preview, view, listing.rows]);
  const sources = useMemo(() => sourceOptions(shown), [shown]);
  const selected = useMemo(() => new Set(selection), [selection]);
  const guide = useGuideActions(props);
  const steps = quickStartSteps({
    accounts: props.accounts,
    criteriaConfigured: props.criteriaConfigured,
    sources: props.sources,
    leads: leadsCounted(props.leads, props.leadPreview),
    settings: props.settings,
  });

  // Failures are told before the write's promise settles; they are matched to the write by its payload.
  const failures = useRef(new Map<unknown, string>());
  // A single write is filed under its patch object and a bulk write under its ids array. Both are
  // created anew for each write, so two writes under way at once cannot take each other's message.
  useEffect(() => {
    const listening = core as ListeningCore;
    const stopFailures = listening.onFailure?.((failure) => {
      if (failure.command === 'lead:update') failures.current.set(failure.payload.patch, failure.message);
      if (failure.command === 'lead:bulk-update') failures.current.set(failure.payload.ids, failure.message);
    });
    // The download helpers return nothing about the outcome, so these events are how the screen
    // learns where a file went or why saving it failed.
    const stopEvents = listening.onEvent?.((event) => {
      if (event.type === 'download:saved') setMessage({ text: texts.downloadSaved(event.fileName, folderOf(event.path)), tone: 'success' });
      if (event.type === 'download:failed') setMessage({ text: texts.downloadFailed(event.fileName, coreMessageText(event.message)), tone: 'danger' });
    });
    return () => {
      stopFailures?.();
      stopEvents?.();
    };
  }, [core]);

  // The root's list learns of this screen's saved changes when the screen is left, not after
  // every change: reloading 20,000 leads per click would cost more than the click.
  const changed = useRef(false);
  // The unmount effect below is set up once and would otherwise keep the callback of the first
  // render; the ref gives it the latest one.
  const leadsChanged = useRef(onLeadsChanged);
  leadsChanged.current = onLeadsChanged;
  useEffect(
    () => () => {
      if (changed.current) leadsChanged.current();
    },
    [],
  );

  // Reading takes the entry out, so the map does not grow with settled writes. Undefined means
  // that no failure was told for that key.
  function failureText(key: unknown): string | undefined {
    const text = failures.current.get(key);
    failures.current.delete(key);
    return text;
  }

  function showFailure(text: string | undefined) {
    // With `||` an empty text gets the fallback too, not only a missing one.
    setMessage({ text: texts.saveFailed(coreMessageText(text || 'Unknown IPC error')), tone: 'danger' });
  }

  // Turns every outcome into true or false, so callers need no catch of their own. A thrown error
  // is filed under the patch, the same key the failure channel uses, and then read back in one
  // place. Saved needs both no failure and an answer with a text id: null with nothing reported
  // counts as failed and shows the fallback text. The caller has to pass a patch object of its
  // own.
  async function sendUpdate(id: string, patch: LeadPatch): Promise<boolean> {
    let answer: unknown = null;
    try {
      answer = await core.updateLead(id, patch);
    } catch (error) {
      failures.current.set(patch, error instanceof Error ? error.message : String(error));
    }
    const failure = failureText(patch);
    const saved = failure === undefined && typeof answer === 'object' && answer !== null && typeof (answer as { id?: unknown }).id === 'string';
    if (saved) changed.current = true;
    else showFailure(failure);
    return saved;
  }

  // Shows the new status first and asks afterwards. `lead` is the state before the change and so
  // doubles as what is restored if the write fails.
  async function changeStatus(lead: Lead, status: LeadStatus) {
    const patch: LeadPatch = { status };
    const write: PendingWrite = { ids: new Set([lead.id]), patch };
    pending.current.add(write);
    // Outside the transition, so the dialog answers the click at once; the check on the id leaves
    // a dialog since opened for another lead untouched.
    setOpenLead((current) => (current && current.id === lead.id ? { ...current, ...patch } : current));
    // The list's 20,000-lead update renders after this task, so the write leaves first: the
    // browser sends a fetch only once the page's thread is free, and the core's save then runs
    // beside the render instead of after it.
    startTransition(() => setShown((current) => patchLeads(current, write.ids, patch)));
    const saved = await sendUpdate(lead.id, patch);
    // Once answered, the write must go: left in the set, it would be laid over every later
    // delivery, even after a failure.
    pending.current.delete(write);
    if (saved) return;
    // Back to the lead as it was shown before, which is as it is stored.
    setShown((current) => restoreLeads(current, new Map([[lead.id, lead]])));
    // Only the status goes back; the other fields of the dialog's copy stay as they are.
    setOpenLead((current) => (current && current.id === lead.id ? { ...current, status: lead.status } : current));
  }

  async function saveDetails(lead: Lead) {
    // An emptied date input is sent as null, which clears the follow-up; other text goes out just
    // as the input holds it.
    const patch: LeadPatch = { note, followUpAt: followUp === '' ? null : followUp };
    // The dialog stays open on a failure so the typed note is not lost.
    if (!(await sendUpdate(lead.id, patch))) return;
    setShown((current) => patchLeads(current, new Set([lead.id]), patch));
    setOpenLead(null);
  }

  async function bulkUpdate(status: LeadStatus) {
    // A fresh array, because it is also the key under which a failure of this particular write is
    // found.
    const ids = [...selection];
    const patch: LeadPatch = { status };
    let answer: { count?: unknown } | null = null;
    try {
      answer = await core.bulkUpdateLeads(ids, patch);
    } catch (error) {
      failures.current.set(ids, error instanceof Error ? error.message : String(error));
    }
    const failure = failureText(ids);
    // A count of 0 is treated as a failure even when none was reported. Returning here leaves the
    // list unpatched and the ticks in place, so the user can try again.
    if (failure !== undefined || !answer || answer.count === 0) {
      showFailure(failure);
      return;
    }
    changed.current = true;
    setShown((current) => patchLeads(current, new Set(ids), patch));
    setSelection([]);
  }

  // Empties the screen without waiting, then tells the root once the core has finished: through
  // onDataReset if the root gives one, else through onLeadsChanged. The tab and filters stay as
  // chosen.
  function reset() {
    setConfirmingReset(false);
    setShown([]);
    setSelection([]);
    setOpenLead(null);
    void core.resetLeads().then(() => (props.onDataReset ?? onLeadsChanged)());
  }

  function exportCsv() {
    // Exports the listing with its tab, filters and order; which leads are ticked plays no part.
    downloadText(csvText(csvRows(listedLeads(listing))), texts.csvFileName, 'text/csv;charset=utf-8');
  }

  async function exportXlsx() {
    setExportingXlsx(true);
    setMessage({ text: texts.xlsxPreparing, tone: 'info' });
    // Null means no failure. An answer that is not ok and a thrown error both land here, so they
    // end in the same message below.
    let failure: string | null = null;
    try {
      const answer = await core.exportLeadsXlsx(leadSheet(listedLeads(listing)));
      if (answer.ok && answer.data) {
        downloadBase64(answer.data.base64, texts.xlsxFileName, XLSX_MEDIA_TYPE);
        setMessage({ text: '', tone: 'info' });
      } else failure = coreMessageText(answer.message, texts.xlsxUnknownFailure);
    } catch (error) {
      failure = coreMessageText(error instanceof Error ? error.message : '', texts.xlsxUnknownFailure);
    }
    if (failure !== null) setMessage({ text: texts.xlsxFailed(failure), tone: 'danger' });
    setExportingXlsx(false);
  }

  // the lead's own account: the one that scans its group, else the working one
  function accountOf(lead: Lead): string | undefined {
    const source = props.sources.find((candidate) => candidate.id === lead.sourceId);
    // `||` also sends a source with an empty accountId on to the working account.
    return source?.accountId || workingAccount(props.accounts)?.id;
  }

  // Gives its outcome back to the dialog instead of the screen's message line. A rejected call
  // becomes null and is reported like any other failure.
  async function openInFacebook(lead: Lead, url: string): Promise<{ text: string; ok: boolean }> {
    const accountId = accountOf(lead);
    const answer = await core.openFacebookPost({ accountId: accountId ?? null, postUrl: url }).catch(() => null);
    if (browserActionDone(answer)) return { text: texts.opened, ok: true };
    // The inner message is preferred to the outer one; with neither, or with no answer at all, the
    // fallback wording is shown.
    const reason = answer?.data?.message ?? answer?.message;
    return { text: texts.openFailed(coreMessageText(reason, 'lỗi không rõ')), ok: false };
  }

  // True means that the core answered with a job, not that the comment has been posted.
  async function queueComment(lead: Lead, content: string): Promise<boolean> {
    const job = await core.addComment({ leadId: lead.id, leadTitle: lead.posterName, groupName: lead.sourceName, content }).catch(() => null);
    return typeof job?.id === 'string';
  }

  function copyPhone(phone: string) {
    // Where the browser offers no clipboard, the optional call skips the whole chain, `then`
    // included; a refused copy leaves the message as it was.
    void navigator.clipboard?.writeText(phone).then(
      () => setMessage({ text: texts.phoneCopied(phone), tone: 'success' }),
      () => undefined,
    );
  }

  // Both inputs are refilled on each opening, since they are shared by all leads and would
  // otherwise show what was typed for the last one.
  const open = useCallback((lead: Lead) => {
    setOpenLead(lead);
    setNote(typeof lead.note === 'string' ? lead.note : '');
    setFollowUp(followUpInputValue(lead.followUpAt));
  }, []);

  // The root's lead to open (a clicked notification) waits here until the list holds it.
  const { openLeadId, onLeadOpened } = props;
  // Runs again whenever `shown` changes, until the lead turns up. onLeadOpened lets the root clear
  // the id; while it stays set, each new list opens the lead again and refills the inputs.
  useEffect(() => {
    if (!openLeadId) return;
    const lead = shown.find((candidate) => candidate.id === openLeadId);
    if (!lead) return;
    open(lead);
    onLeadOpened?.();
  }, [openLeadId, shown, open, onLeadOpened]);

  const toggle = useCallback((id: string, ticked: boolean) => {
    setSelection((current) => {
      // Ticking an id already held returns the same array, which React takes as no change; each id
      // is thus held once, and the selection's length is a true count.
      if (ticked) return current.includes(id) ? current : [...current, id];
      return current.filter((selectedId) => selectedId !== id);
    });
  }, []);

  const patchView = useCallback((patch: Partial<LeadView>) => setView((current) => ({ ...current, ...patch })), []);

  const tabLabel = LEAD_STATUSES.find((status) => status.value === view.status)?.label ?? '';
  // Judged by the stored leads and the view: none stored gives 'no-leads', a filter in use gives
  // 'filtered', and otherwise the tab itself is empty.
  const emptyKind = emptyListKind(shown.length, view);
  const emptyState =
    emptyKind === 'no-leads' ? (
      <EmptyState icon="inbox" title={texts.emptyTitle} description={texts.emptyDescription} />
    ) : emptyKind === 'filtered' ? (
      <EmptyState
        icon="filter"
        title={texts.noMatchTitle}
        description={texts.noMatchDescription(tabLabel, counts[view.status as LeadStatus] ?? 0)}
        action={
          <Button size="sm" onClick={() => setView(clearedFilters(view))}>
            {texts.clearFilters}
          </Button>
        }
      />
    ) : (
      <EmptyState icon="inbox" title={texts.emptyTabTitle(tabLabel)} description={texts.emptyTabDescription(shown.length)} />
    );

  const tabs = LEAD_STATUSES.map((status) => ({ value: status.value, label: texts.statusTab(status.label, counts[status.value]) }));
  // One element shown in two places, under the page's head and inside the open dialog, so a failed
  // save is also told beside the note being edited.
  const messageLine = <MessageLine message={message.text} tone={message.tone} />;

  // While the preview stands in for the list, an empty table says that leads are loading rather
  // than that there are none.
  return (
    <div className={styles.screen}>
      <header className={styles.head}>
        <div className={styles.headText}>
          <h1 className={styles.title}>{texts.title}</h1>
          <p className={styles.subtitle}>{texts.subtitle}</p>
        </div>
        <div className={styles.headActions}>
          <Button variant="secondary" onClick={() => void exportXlsx()} disabled={exportingXlsx}>
            {exportingXlsx ? texts.exportingXlsx : texts.exportXlsx}
          </Button>
          <Button variant="primary" onClick={exportCsv}>
            {texts.exportCsv}
          </Button>
          {guideShown ? (
            <Button variant="ghost" size="sm" onClick={() => setGuideShown(false)}>
              {texts.hideGuide}
            </Button>
          ) : null}
        </div>
      </header>

      {guideShown ? <QuickStartGuide steps={steps} actions={guide} onNavigate={props.onNavigate} onHide={() => setGuideShown(false)} /> : null}

      {messageLine}

      <div className={styles.toolbar}>
        <div className={styles.tabs}>
          <Segmented options={tabs} value={view.status as LeadStatus} onChange={(status) => patchView({ status })} label={texts.statusTabsLabel} />
        </div>
        <Button size="sm" variant="danger" onClick={() => setConfirmingReset(true)}>
          {texts.reset}
        </Button>
      </div>

      <LeadFilters view={view} sources={sources} onChange={patchView} />
      <p className={styles.matchCount} aria-live="polite">
        {texts.matchCount(rows.length)}
      </p>

      <LeadTable
        leads={rows}
        selected={selected}
        now={now}
        onToggle={toggle}
        onOpen={open}
        bulkBar={
          selection.length > 0 ? (
            <div className={styles.bulkBar} role="group" aria-label={texts.selected(selection.length)}>
              <span className={styles.bulkCount}>{texts.selected(selection.length)}</span>
              <Button size="sm" onClick={() => void bulkUpdate('saved')}>
                {texts.bulkSave}
              </Button>
              <Button size="sm" onClick={() => void bulkUpdate('contacted')}>
                {texts.bulkContacted}
              </Button>
              <Button size="sm" variant="danger" onClick={() => setSelection([])}>
                {texts.clearSelection}
              </Button>
            </div>
          ) : null
        }
        emptyState={preview ? <EmptyState icon="inbox" title={texts.loadingLeads} /> : emptyState}
      />

      {openLead ? (
        <LeadDetailDialog
          lead={openLead}
          note={note}
          followUp={followUp}
          message={messageLine}
          onNoteChange={setNote}
          onFollowUpChange={setFollowUp}
          onStatus={(status) => void changeStatus(openLead, status)}
          onSave={() => void saveDetails(openLead)}
          onClose={() => setOpenLead(null)}
          onOpenLink={(url) => void core.openExternal(url)}
          onCopyPhone={copyPhone}
          postedText={openLead.postedAt ? storedDateTime(openLead.postedAt) : texts.detailUnknownTime}
          scannedText={storedDateTime(openLead.capturedAt)}
          onOpenInFacebook={(url) => openInFacebook(openLead, url)}
          onQueueComment={(content) => queueComment(openLead, content)}
        />
      ) : null}
      {confirmingReset ? <ResetDialog onConfirm={reset} onClose={() => setConfirmingReset(false)} /> : null}
    </div>
  );
}

/*
 * Holds the state of the auto-scan screen and hands it to four tabs and three dialogs. Sources,
 * runs and leads come in as props and are changed only by asking the parent to reload. Scan
 * progress has two inputs: events from the core add or move a source's line, while a reloaded
 * history or the answer to a scan started here removes it. What must outlast a tab or dialog, such
 * as the add-source draft and the analytics view, is kept here because those parts are unmounted
 * when hidden.
 */
import { useEffect, useRef, useState } from 'react';
import type { AutoScanProps } from './props.js';
import { useClients } from '../../clients.js';
import { Button, ScreenHead, Segmented } from '../../widgets/index.js';
import { AddSourceDialog, type SourceDraft } from './AddSourceDialog.js';
import { AnalyticsTab, initialThreshold, type AnalyticsView } from './AnalyticsTab.js';
import { HealthBanner } from './HealthBanner.js';
import { HistoryTab } from './HistoryTab.js';
import { latestRunBySource, readScanRound, scanFeedback, type ScanFeedback, type ScanProgress } from './logic.js';
import { SettingsTab } from './SettingsTab.js';
import { RemoveSourceDialog, RenameSourceDialog } from './SourceDialogs.js';
import { SourcesTab } from './SourcesTab.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

type Tab = 'settings' | 'sources' | 'history' | 'analytics';

/**
 * The labels are getters, so `texts` is read whenever the options are rendered and not once when
 * the module loads.
 */
const TAB_OPTIONS: { value: Tab; label: string }[] = [
  { value: 'settings', get label() { return texts.tabs.settings; } },
  { value: 'sources', get label() { return texts.tabs.sources; } },
  { value: 'history', get label() { return texts.tabs.history; } },
  { value: 'analytics', get label() { return texts.tabs.analytics; } },
];

export function Screen(props: AutoScanProps) {
  const { core } = useClients();
  const [tab, setTab] = useState<Tab>('settings');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [managing, setManaging] = useState<{ action: 'rename' | 'remove'; sourceId: string } | null>(null);
  // Looked up by id on each render, so an open dialog works with the current record and disappears
  // when a reload no longer contains the source.
  const managed = managing ? props.sources.find((source) => source.id === managing.sourceId) : undefined;
  const sourcesChanged = props.onSourcesChanged ?? props.onScanComplete;
  const [draft, setDraft] = useState<SourceDraft>({ url: '', name: '', error: '' });
  const [scanningSourceId, setScanningSourceId] = useState<string | null>(null);
  const [feedback, setFeedback] = useState<ScanFeedback | null>(null);
  const [progress, setProgress] = useState<ReadonlyMap<string, ScanProgress>>(new Map());
  // The initializer runs once, on mount; a later change of `notifyThreshold` does not move the
  // threshold chosen here.
  const [analyticsView, setAnalyticsView] = useState<AnalyticsView>(() => ({ threshold: initialThreshold(props.settings.notifyThreshold), rangeDays: 7 }));

  const { onScanComplete, scanRuns } = props;
  // A round can reach the page after its scan's answer: a finished run's rounds draw nothing.
  const finishedRuns = useRef<ReadonlySet<string>>(new Set());
  useEffect(() => {
    // Kept in a ref so that the event listener reads the newest set without having to subscribe
    // again after each reload.
    finishedRuns.current = new Set(scanRuns.filter((run) => run.status !== 'running').map((run) => run.id));
  }, [scanRuns]);
  useEffect(() => {
    // Timer scans report their rounds here too, so their rows move as well.
    return core.onEvent((event) => {
      // a timer scan may change a group's health: reload the runs the banner reads
      if (event.type === 'scan:health') void onScanComplete();
      const round = readScanRound(event);
      // A round without a run id cannot be checked against the finished runs, so it is let
      // through.
      if (!round || (round.runId !== null && finishedRuns.current.has(round.runId))) return;
      // Copied because React compares by reference: changing the existing map in place would not
      // render again.
      setProgress((current) => new Map(current).set(round.sourceId, round));
    });
  }, [core, onScanComplete]);

  // A reloaded history that shows a source's newest run finished ends its progress line.
  useEffect(() => {
    // Keeps a line only while the source's latest listed run is still running; a source with no
    // run in the history loses its line too, until its next round. Returning the same map when
    // nothing was dropped avoids a needless render.
    setProgress((current) => {
      if (current.size === 0) return current;
      const latest = latestRunBySource(scanRuns);
      const next = new Map([...current].filter(([sourceId]) => latest.get(sourceId)?.status === 'running'));
      return next.size === current.size ? current : next;
    });
  }, [scanRuns]);

  // Runs one scan from mark to reload. A rejected call is turned into an answer with `ok: false`,
  // so success and failure take the same path: the mark and progress line go, the feedback
  // appears, and only then is the reload awaited, so a slow reload does not hold the row.
  async function scanNow(sourceId: string) {
    // One mark only: a second scan moves it, and the end of either clears it.
    setScanningSourceId(sourceId);
    setFeedback(null);
    let answer: unknown;
    try {
      answer = await core.startScan(sourceId);
    } catch (error) {
      answer = { ok: false, message: error instanceof Error ? error.message : '' };
    }
    setScanningSourceId(null);
    // Removes only this source's line; the progress of other scans, such as timer scans, stays.
    setProgress((current) => {
      if (!current.has(sourceId)) return current;
      const next = new Map(current);
      next.delete(sourceId);
      return next;
    });
    setFeedback(scanFeedback(answer));
    await props.onScanComplete();
  }

  return (
    <div className={layout.screen}>
      <ScreenHead
        title={texts.title}
        subtitle={texts.subtitle}
        actions={
          tab === 'sources' ? (
            <Button variant="primary" onClick={() => setDialogOpen(true)}>
              {texts.addSource}
            </Button>
          ) : null
        }
      />

      <div className={layout.tabBar}>
        <Segmented<Tab> options={TAB_OPTIONS} value={tab} onChange={setTab} label={texts.tabsLabel} />
        {tab !== 'sources' ? (
          <Button variant="ghost" size="sm" onClick={() => setDialogOpen(true)}>
            {props.sources.length > 0 ? texts.addSource : texts.addFirstSource}
          </Button>
        ) : null}
      </div>

      <HealthBanner scanRuns={props.scanRuns} />

      <div className={styles.body}>
        {/* Kept mounted: its controls hold copies taken when the screen was built. */}
        <div hidden={tab !== 'settings'}>
          <SettingsTab settings={props.settings} onSettingsChange={props.onSettingsChange} />
        </div>
        {tab === 'sources' ? (
          <SourcesTab
            settings={props.settings}
            accounts={props.accounts}
            sources={props.sources}
            scanRuns={props.scanRuns}
            scanningSourceId={scanningSourceId}
            progress={progress}
            feedback={feedback}
            onScanNow={(sourceId) => void scanNow(sourceId)}
            onAddSource={() => setDialogOpen(true)}
            onRename={(sourceId) => setManaging({ action: 'rename', sourceId })}
            onRemove={(sourceId) => setManaging({ action: 'remove', sourceId })}
          />
        ) : null}
        {tab === 'history' ? <HistoryTab scanRuns={props.scanRuns} /> : null}
        {tab === 'analytics' ? (
          <AnalyticsTab leads={props.leads} view={analyticsView} onViewChange={setAnalyticsView} onRefresh={() => void props.onScanComplete()} />
        ) : null}
      </div>

      {managing?.action === 'rename' && managed ? <RenameSourceDialog source={managed} onDone={sourcesChanged} onClose={() => setManaging(null)} /> : null}
      {managing?.action === 'remove' && managed ? <RemoveSourceDialog source={managed} onDone={sourcesChanged} onClose={() => setManaging(null)} /> : null}
      {dialogOpen ? <AddSourceDialog draft={draft} onDraftChange={setDraft} onAddSource={props.onAddSource} onClose={() => setDialogOpen(false)} /> : null}
    </div>
  );
}

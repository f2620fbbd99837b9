import { useCallback, useMemo, useState } from 'react';
import type { Campaign, PostTemplate } from '../../../shared/records.js';
import type { AutoPostProps } from './props.js';
import { useClients } from '../../clients.js';
import { Button, Segmented } from '../../widgets/index.js';
import { CampaignDialog, type CampaignDraft } from './CampaignDialog.js';
import { CampaignsTab } from './CampaignsTab.js';
import { HistoryTab } from './HistoryTab.js';
import { LibraryTab } from './LibraryTab.js';
import { imagesForCampaignDialog, isLivePosting, isStored, safetyFromSettings, STARTING_SCHEDULE, type SafetyDraft } from './logic.js';
import { workingAccount } from '../../lib/accounts.js';
import { nextPlannedPost, type NextPost } from './next-post.js';
import { PerformanceTab } from './PerformanceTab.js';
import { PostNowConfirm } from './PostNowConfirm.js';
import { SafetyDialog } from './SafetyDialog.js';
import { TemplateDialog, type TemplateDraft } from './TemplateDialog.js';
import { texts } from './texts.js';
import { usePostQueue } from './use-post-queue.js';
import { usePosting } from './use-posting.js';
import styles from './Screen.module.css';
import { CloudOfflineNote } from '../../lib/cloud-status.js';

type Tab = 'campaigns' | 'history' | 'performance' | 'library';

const TAB_OPTIONS: readonly { value: Tab; label: string }[] = [
  { value: 'campaigns', get label() { return texts.tabs.campaigns; } },
  { value: 'history', get label() { return texts.tabs.history; } },
  { value: 'performance', get label() { return texts.tabs.performance; } },
  { value: 'library', get label() { return texts.tabs.library; } },
];

const STARTING_CAMPAIGN: CampaignDraft = { name: '', baseContent: '', variants: [], selected: [], schedule: STARTING_SCHEDULE };
const STARTING_TEMPLATE: TemplateDraft = { name: '', content: '' };

type OpenDialog = 'campaign' | 'template' | 'safety' | null;

export function Screen(props: AutoPostProps) {
  const { core } = useClients();
  const { sources, onCampaignsChanged, onPostRunsChanged, onPostTemplatesChanged } = props;
  const [tab, setTab] = useState<Tab>('campaigns');
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // a live post waits for the seller's look at groups, texts and timing
  const [confirming, setConfirming] = useState<Campaign | null>(null);
  const [campaign, setCampaign] = useState<CampaignDraft>(STARTING_CAMPAIGN);
  const [template, setTemplate] = useState<TemplateDraft>(STARTING_TEMPLATE);
  // one list for both dialogs: images chosen for a template stand when a campaign is started
  const [images, setImages] = useState<string[]>([]);
  const [safety, setSafety] = useState<SafetyDraft>(() => safetyFromSettings(props.settings));

  const reloadAfterPosting = useCallback(async () => {
    await Promise.all([onPostRunsChanged(), onCampaignsChanged()]);
  }, [onCampaignsChanged, onPostRunsChanged]);
  const queue = usePostQueue({ accounts: props.accounts, postRuns: props.postRuns, onReleased: reloadAfterPosting });
  const posting = usePosting({
    sources,
    accounts: props.accounts,
    settings: props.settings,
    onFinished: reloadAfterPosting,
    onQueued: queue.added,
  });
  const queuedIds = useMemo(
    () => new Set(queue.rows.flatMap((row) => (row.result === null && row.campaignId !== null ? [row.campaignId] : []))),
    [queue.rows],
  );
  const nextPosts = useMemo(() => {
    const facts = {
      sources,
      postRuns: props.postRuns,
      queue: queue.rows,
      accounts: props.accounts,
      days: queue.days,
      liveSwitch: props.settings.facebookLiveMode === true,
      now: queue.now,
    };
    const planned = new Map<string, NextPost>();
    for (const entry of props.campaigns) {
      const next = nextPlannedPost(entry, facts);
      if (next) planned.set(entry.id, next);
    }
    return planned;
  }, [props.accounts, props.campaigns, props.postRuns, props.settings.facebookLiveMode, queue.days, queue.now, queue.rows, sources]);

  function openCampaign(from: PostTemplate | null) {
    // the seller ticks the groups: a campaign never starts out posting everywhere
    setCampaign((current) =>
      from
        ? { ...current, name: `${from.name}${texts.campaignDialog.nameSuffix}`, baseContent: from.content, selected: [] }
        : { ...current, selected: [] },
    );
    setImages((current) => imagesForCampaignDialog(current, from));
    setDialog('campaign');
  }

  async function toggleStatus(entry: Campaign) {
    const status = entry.status === 'paused' ? 'active' : 'paused';
    const saved = await core.updateCampaign(entry.id, { status });
    if (!isStored(saved)) {
      posting.setMessage(texts.messages.statusFailed);
      return;
    }
    // a post the schedule already planned would still go out after the pause
    if (status === 'paused') {
      for (const row of queue.rows) {
        if (row.campaignId === entry.id && row.origin === 'schedule' && row.listed && row.result === null) await queue.cancel({ id: row.id });
      }
    }
    await onCampaignsChanged();
  }

  async function deleteTemplate(entry: PostTemplate) {
    await core.deletePostTemplate(entry.id);
    await onPostTemplatesChanged();
  }

  return (
    <div className={styles.screen}>
      <header className={styles.head}>
        <div className={styles.headText}>
          <h1 className={styles.title}>{texts.title}</h1>
          <p className={styles.subtitle}>{texts.subtitle}</p>
        </div>
        <div className={styles.headActions}>
          <Button onClick={() => setDialog('safety')}>{texts.safetyButton}</Button>
          <Button variant="primary" onClick={() => openCampaign(null)}>
            {texts.createButton}
          </Button>
        </div>
      </header>

      <CloudOfflineNote feature="posting" />
      <Segmented<Tab> options={TAB_OPTIONS} value={tab} onChange={setTab} label={texts.tabsLabel} />

      {tab === 'campaigns' ? (
        <CampaignsTab
          campaigns={props.campaigns}
          message={posting.message}
          tone={posting.tone}
          postingId={posting.postingId}
          runs={posting.runs}
          queue={queue.sections}
          queuedIds={queuedIds}
          nextPosts={nextPosts}
          liveSwitch={props.settings.facebookLiveMode === true}
          now={queue.now}
          onPostNow={(entry) => {
            if (isLivePosting(props.settings, workingAccount(props.accounts))) setConfirming(entry);
            else void posting.postNow(entry);
          }}
          onDismissRun={posting.dismiss}
          onCancelQueue={(campaignId) => void queue.cancel({ campaignId })}
          onCancelQueued={(id) => void queue.cancel({ id })}
          onDismissQueue={queue.dismiss}
          onToggleStatus={(entry) => void toggleStatus(entry)}
          onCreate={() => openCampaign(null)}
        />
      ) : null}
      {tab === 'history' ? <HistoryTab postRuns={props.postRuns} /> : null}
      {tab === 'performance' ? <PerformanceTab postRuns={props.postRuns} /> : null}
      {tab === 'library' ? (
        <LibraryTab
          templates={props.postTemplates}
          onAdd={() => setDialog('template')}
          onUse={openCampaign}
          onDelete={(entry) => void deleteTemplate(entry)}
        />
      ) : null}

      {dialog === 'campaign' ? (
        <CampaignDialog
          draft={campaign}
          onDraftChange={setCampaign}
          images={images}
          onImagesChange={setImages}
          sources={sources}
          onClose={() => setDialog(null)}
          onFailed={() => posting.setMessage(texts.messages.createFailed)}
          onCreated={() => {
            setDialog(null);
            setCampaign((current) => ({ ...current, name: '', baseContent: '', variants: [] }));
            setImages([]);
            void onCampaignsChanged();
          }}
        />
      ) : null}
      {dialog === 'template' ? (
        <TemplateDialog
          draft={template}
          onDraftChange={setTemplate}
          images={images}
          onImagesChange={setImages}
          onClose={() => setDialog(null)}
          onSaved={() => {
            setDialog(null);
            setTemplate(STARTING_TEMPLATE);
            setImages([]);
            void onPostTemplatesChanged();
          }}
        />
      ) : null}
      {confirming ? (
        <PostNowConfirm
          campaign={confirming}
          sources={sources}
          account={workingAccount(props.accounts)}
          onClose={() => setConfirming(null)}
          onConfirm={() => {
            setConfirming(null);
            void posting.postNow(confirming);
          }}
        />
      ) : null}
      {dialog === 'safety' ? (
        <SafetyDialog draft={safety} onDraftChange={setSafety} onSettingsChange={props.onSettingsChange} onClose={() => setDialog(null)} />
      ) : null}
    </div>
  );
}

import { useCallback, useEffect, useMemo, useState } from 'react';
import type { KeywordMatch, KeywordRule } from '../../../shared/records.js';
import { workingAccount } from '../../lib/accounts.js';
import type { KeywordScanProps } from './props.js';
import { browserActionDone } from '../../lib/browser-action.js';
import { useClients } from '../../clients.js';
import { Button, MessageLine, type MessageTone, ScreenHead, Segmented } from '../../widgets/index.js';
import { CommentConfirmation } from './CommentConfirmation.js';
import { GroupsTab } from './GroupsTab.js';
import { HistoryTab } from './HistoryTab.js';
import { KeywordEditor } from './KeywordEditor.js';
import {
  INITIAL_MATCH_VIEW,
  NO_PROGRESS,
  addRuleProgress,
  canCommentTag,
  commentContent,
  editorDraft,
  enabledRuleIds,
  filterMatches,
  intervalFieldText,
  intervalFromText,
  isLiveComment,
  keywordOptions,
  keywordRuns,
  openTarget,
  postedCommentText,
  progressText,
  readRuleProgress,
  ruleKeywords,
  rulesBySource,
  runOutcome,
  runRuleIds,
  saveFailureMessage,
  sortMatches,
  type EditorDraft,
  type MatchView,
  type ScanProgress,
  type Tab,
} from './logic.js';
import { ResultsTab } from './ResultsTab.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';
import { coreMessageText } from '../../lib/core-message.js';

const TAB_OPTIONS: { value: Tab; label: string }[] = [
  { value: 'groups', get label() { return texts.tabs.groups; } },
  { value: 'results', get label() { return texts.tabs.results; } },
  { value: 'history', get label() { return texts.tabs.history; } },
];

interface Message {
  text: string;
  tone: MessageTone;
}

const NO_MESSAGE: Message = { text: '', tone: 'info' };

function failureText(error: unknown): string {
  return coreMessageText(error instanceof Error ? error.message : '');
}

export function Screen(props: KeywordScanProps) {
  const { core } = useClients();
  const { sources, keywordRules, keywordMatches, settings, onRulesChanged, onMatchesChanged, onKeywordScanComplete } = props;

  const [tab, setTab] = useState<Tab>('groups');
  const [selection, setSelection] = useState<readonly string[]>(() => enabledRuleIds(keywordRules));
  const [deliveredRules, setDeliveredRules] = useState(keywordRules);
  if (deliveredRules !== keywordRules) {
    // Each new rules list resets a hand-made selection to the enabled rules.
    setDeliveredRules(keywordRules);
    setSelection(enabledRuleIds(keywordRules));
  }
  const [editedSourceId, setEditedSourceId] = useState<string | null>(null);
  const [draft, setDraft] = useState<EditorDraft>(() => editorDraft(undefined));
  const [saving, setSaving] = useState(false);
  const [running, setRunning] = useState(false);
  const [message, setMessage] = useState<Message>(NO_MESSAGE);
  const [view, setView] = useState<MatchView>(INITIAL_MATCH_VIEW);
  const [intervalText, setIntervalText] = useState(() => intervalFieldText(settings));
  const [progress, setProgress] = useState<ScanProgress>(NO_PROGRESS);
  const [commenting, setCommenting] = useState<ReadonlySet<string>>(new Set());
  const [confirming, setConfirming] = useState<string | null>(null);

  // Timer scans report their rules here too, so a scan started elsewhere shows as it goes.
  useEffect(
    () =>
      core.onEvent((event) => {
        const rule = readRuleProgress(event);
        if (rule) setProgress((current) => addRuleProgress(current, rule));
      }),
    [core],
  );

  const rules = useMemo(() => rulesBySource(keywordRules), [keywordRules]);
  const sourcesById = useMemo(() => new Map(sources.map((source) => [source.id, source])), [sources]);
  const selected = useMemo(() => new Set(selection), [selection]);
  const sorted = useMemo(() => sortMatches(keywordMatches), [keywordMatches]);
  const keywords = useMemo(() => keywordOptions(keywordMatches), [keywordMatches]);
  const rows = useMemo(() => filterMatches(sorted, view), [sorted, view]);
  const history = useMemo(() => keywordRuns(props.scanRuns), [props.scanRuns]);
  const account = workingAccount(props.accounts);
  const accountId = account?.id;
  const enabledCount = keywordRules.filter((rule) => rule.enabled).length;
  const editedSource = editedSourceId === null ? undefined : sourcesById.get(editedSourceId);
  const progressLine = progressText(progress, running);

  async function runNow() {
    const ruleIds = runRuleIds(selection, keywordRules);
    if (ruleIds.length === 0) {
      setMessage({ text: texts.chooseGroup, tone: 'warning' });
      return;
    }
    setRunning(true);
    setMessage(NO_MESSAGE);
    setProgress(NO_PROGRESS);
    let answer: unknown;
    try {
      answer = await core.runKeywordScan(ruleIds);
    } catch (error) {
      answer = { ok: false, message: failureText(error) };
    }
    setRunning(false);
    const outcome = runOutcome(answer);
    setMessage({ text: outcome.message, tone: outcome.ok ? 'success' : 'danger' });
    if (!outcome.ok) return;
    await onKeywordScanComplete();
    setTab('results');
  }

  function openEditor(sourceId: string) {
    setEditedSourceId(sourceId);
    setDraft(editorDraft(rules.get(sourceId)));
  }

  async function saveRule() {
    if (!editedSource) return;
    setSaving(true);
    let answer: unknown;
    try {
      answer = await core.upsertKeywordRule({
        sourceId: editedSource.id,
        keywords: ruleKeywords(draft.keywordText),
        scanMode: draft.scanMode,
        scanTarget: draft.scanTarget,
        enabled: true,
      });
    } catch (error) {
      answer = { ok: false, message: failureText(error) };
    }
    setSaving(false);
    if ((answer as { ok?: unknown }).ok === true) {
      setEditedSourceId(null);
      setMessage({ text: texts.ruleSaved, tone: 'success' });
      await onRulesChanged();
      return;
    }
    setMessage({ text: saveFailureMessage(answer), tone: 'danger' });
  }

  function toggleRule(rule: KeywordRule, enabled: boolean) {
    void core
      .upsertKeywordRule({ ...rule, enabled })
      .catch(() => undefined)
      .then(() => onRulesChanged());
  }

  function deleteRule(rule: KeywordRule) {
    void core
      .deleteKeywordRule(rule.id)
      .catch(() => false)
      .then(() => onRulesChanged());
  }

  const select = useCallback((ruleId: string, ticked: boolean) => {
    setSelection((current) => {
      if (ticked) return current.includes(ruleId) ? current : [...current, ruleId];
      return current.filter((id) => id !== ruleId);
    });
  }, []);

  const openMatch = useCallback(
    async (match: KeywordMatch) => {
      const target = openTarget(match, sourcesById.get(match.sourceId));
      if (!target) {
        setMessage({ text: texts.noLink, tone: 'warning' });
        return;
      }
      let opened: boolean;
      try {
        // A browser that would not start still answers as a served command.
        opened = browserActionDone(await core.openFacebookPost({ accountId, postUrl: target }));
      } catch {
        opened = false;
      }
      if (!opened) await core.openExternal(target);
    },
    [core, accountId, sourcesById],
  );

  const openAuthor = useCallback(
    (match: KeywordMatch) => {
      if (!match.authorUrl) return;
      void core.openFacebookPost({ accountId, postUrl: match.authorUrl }).catch(() => undefined);
    },
    [core, accountId],
  );

  const saveLead = useCallback(
    async (match: KeywordMatch) => {
      await core.updateLead(match.leadId, { status: 'saved' });
      await core.updateKeywordMatch(match.id, { status: 'saved' });
      await Promise.all([onMatchesChanged(), onKeywordScanComplete()]);
    },
    [core, onMatchesChanged, onKeywordScanComplete],
  );

  const content = commentContent(settings);
  const live = isLiveComment(settings, account);

  const sendComment = useCallback(
    async (match: KeywordMatch) => {
      setConfirming(null);
      setCommenting((current) => new Set(current).add(match.id));
      let answer: unknown;
      try {
        answer = await core.commentNow({ accountId, matchId: match.id, postUrl: match.postUrl, content, tagName: match.posterName });
      } catch (error) {
        answer = { ok: false, message: failureText(error) };
      }
      const message = (answer as { message?: unknown }).message;
      setMessage({ text: coreMessageText(message), tone: browserActionDone(answer) ? 'success' : 'danger' });
      setCommenting((current) => {
        const next = new Set(current);
        next.delete(match.id);
        return next;
      });
      await onMatchesChanged();
    },
    [core, accountId, content, onMatchesChanged],
  );

  const commentTag = useCallback(
    (match: KeywordMatch) => {
      if (live) setConfirming(match.id);
      else void sendComment(match);
    },
    [live, sendComment],
  );

  // The confirmation lasts while its match can still be commented and the write is still live.
  const confirmingMatch = confirming === null ? undefined : keywordMatches.find((match) => match.id === confirming);
  const confirmation =
    confirmingMatch && live && canCommentTag(confirmingMatch) ? (
      <CommentConfirmation
        posterName={confirmingMatch.posterName}
        accountName={account?.displayName || texts.unnamedAccount}
        text={postedCommentText(content, confirmingMatch.posterName)}
        onConfirm={() => void sendComment(confirmingMatch)}
        onCancel={() => setConfirming(null)}
      />
    ) : null;

  return (
    <div className={styles.screen}>
      <ScreenHead
        title={texts.title}
        subtitle={texts.subtitle}
        actions={
          <Button variant="primary" disabled={running || keywordRules.length === 0} onClick={() => void runNow()}>
            {running ? texts.running : texts.run}
          </Button>
        }
      />

      <div className={styles.tabBar}>
        <Segmented<Tab> options={TAB_OPTIONS} value={tab} onChange={setTab} label={texts.tabsLabel} />
        <span className={styles.counts}>{texts.summary(keywordRules.length, enabledCount, keywordMatches.length)}</span>
      </div>

      <MessageLine message={message.text} tone={message.tone} />
      {progressLine ? (
        <p className={styles.progressLine} role="status">
          {progressLine}
        </p>
      ) : null}

      {tab === 'groups' ? (
        <GroupsTab
          sources={sources}
          rules={rules}
          selection={selected}
          progress={progress.bySource}
          continuous={settings.keywordScanContinuous === true}
          intervalText={intervalText}
          onContinuousChange={(next) => void props.onSettingsChange({ keywordScanContinuous: next })}
          onIntervalTextChange={setIntervalText}
          onIntervalBlur={() => void props.onSettingsChange({ keywordScanIntervalMin: intervalFromText(intervalText) })}
          onSelect={select}
          onToggleRule={toggleRule}
          onEdit={openEditor}
          onDelete={deleteRule}
        />
      ) : null}
      {tab === 'results' ? (
        <ResultsTab
          rows={rows}
          sources={sources}
          keywords={keywords}
          view={view}
          onViewChange={(patch) => setView((current) => ({ ...current, ...patch }))}
          commenting={commenting}
          confirming={confirmation ? confirming : null}
          confirmation={confirmation}
          onOpen={(match) => void openMatch(match)}
          onOpenAuthor={openAuthor}
          onSaveLead={(match) => void saveLead(match)}
          onCommentTag={commentTag}
        />
      ) : null}
      {tab === 'history' ? <HistoryTab runs={history} /> : null}

      {editedSource ? (
        <KeywordEditor
          source={editedSource}
          rule={rules.get(editedSource.id)}
          draft={draft}
          saving={saving}
          onChange={(patch) => setDraft((current) => ({ ...current, ...patch }))}
          onSave={() => void saveRule()}
          onClose={() => setEditedSourceId(null)}
        />
      ) : null}
    </div>
  );
}

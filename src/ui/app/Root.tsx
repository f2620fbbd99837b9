import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useClients } from '../clients.js';
import { setActiveLanguage } from '../lib/language.js';
import { SignInGate } from '../screens/sign-in-gate/Gate.js';
import { useBackgroundScans } from './background-scans/useBackgroundScans.js';
import { useAlertNotifications } from './alert-notifications.js';
import { IconButton, MessageLine, Spinner } from '../widgets/index.js';
import { isUnsavedChange, quickStartProgress, saveFailureText, showsSignInGate } from './logic.js';
import { FIRST_SCREEN } from './navigation.js';
import { emptyRootData, leadsCounted, loadRootData, type RootData } from './root-data.js';
import { createRootHandlers } from './root-handlers.js';
import { screenElement } from './screen-element.js';
import type { ScreenKey } from './screen-props.js';
import type { ScreenRegistry } from './screens.js';
import { CloudReachableContext } from '../lib/cloud-status.js';
import { AccountStateBanner } from './AccountStateBanner.js';
import { ShellNotices } from './ShellNotices.js';
import { Sidebar } from './Sidebar.js';
import { SHELL_TEXTS } from './texts.js';
import { useAsync } from './use-async.js';
import styles from './Shell.module.css';

/** Screens that scan or write for the working account: they say when it is paused or only trying. */
const ACCOUNT_STATE_SCREENS: ReadonlySet<ScreenKey> = new Set(['lead-data', 'auto-scan', 'keyword-scan', 'auto-post', 'auto-comment']);

export interface RootProps {
  /** The app hands in the registry; tests hand in screens of their own. */
  screens: ScreenRegistry;
  /** The start-up reads, sent by the page before the first render; later loads read anew. */
  startupData?: Promise<RootData>;
}

/** Owns every shared list and its handlers, and draws the shell around the current screen. */
export function Root({ screens, startupData }: RootProps) {
  const { core, cloud } = useClients();
  const startup = useRef(startupData);
  const data = useAsync(() => {
    const sent = startup.current;
    startup.current = undefined;
    return sent ?? loadRootData(core, cloud);
  }, emptyRootData());
  const [current, setCurrent] = useState<ScreenKey>(FIRST_SCREEN);
  const [failure, setFailure] = useState('');
  const { merge } = data;
  const handlers = useMemo(() => createRootHandlers(core, cloud, merge), [core, cloud, merge]);

  // The first rows are painted: now the whole lead list, unless a reload has brought one meanwhile.
  const awaitedLeads = data.value.leadPreview?.awaited;
  useEffect(() => {
    if (!awaitedLeads) return;
    void merge(core.listLeads(), (current, leads) => (current.leads === awaitedLeads ? { ...current, leads, leadPreview: null } : { ...current, leadPreview: null }));
  }, [awaitedLeads, core, merge]);

  useEffect(
    () =>
      core.onFailure((reported) => {
        if (isUnsavedChange(reported.command)) setFailure(saveFailureText(reported.message));
      }),
    [core],
  );

  // A clicked notification's lead, held until the lead screen has it open: the alert can arrive
  // before the lead list that holds the lead has reloaded.
  const [leadToOpen, setLeadToOpen] = useState<string | null>(null);
  const openLead = useCallback((leadId: string) => {
    setCurrent('lead-data');
    setLeadToOpen(leadId);
  }, []);
  const leadOpened = useCallback(() => setLeadToOpen(null), []);
  // Going elsewhere forgets a lead not yet shown, so it does not pop up on a later visit.
  const navigate = useCallback((key: ScreenKey) => {
    setLeadToOpen(null);
    setCurrent(key);
  }, []);
  useAlertNotifications(core, openLead);
  // Leads stored by work the page is not waiting on (a scan started elsewhere) still reach the list.
  useEffect(
    () =>
      core.onEvent((event) => {
        if (event.type === 'leads:changed') void handlers.leadsChanged();
        // the sidebar and every scanning screen show the pause at once, not after a restart
        if (event.type === 'account:paused') void handlers.accountsChanged();
      }),
    [core, handlers],
  );

  const lists = data.value;
  // Every text is read while rendering, so switching the catalogues before this render speaks the
  // stored language everywhere at once; memoised parts take the language as a dependency.
  const language = setActiveLanguage(lists.settings.language);
  useBackgroundScans({
    settings: lists.settings,
    sources: lists.sources,
    keywordRules: lists.keywordRules,
    scanRuns: lists.scanRuns,
    onScanComplete: handlers.scanComplete,
    onKeywordScanComplete: handlers.keywordScanComplete,
  });
  const quickStart = quickStartProgress({
    accounts: lists.accounts,
    criteriaConfigured: lists.criteriaConfigured,
    sources: lists.sources,
    leads: leadsCounted(lists),
    settings: lists.settings,
  });
  const gated = showsSignInGate(data.loading, lists.cloudAccount, lists.cloudReachable);

  return (
    <>
      <div className={styles.shell} inert={gated} lang={language}>
        <Sidebar
          loading={data.loading}
          accounts={lists.accounts}
          cloudAccount={lists.cloudAccount}
          cloudReachable={lists.cloudReachable}
          quickStart={quickStart}
          current={current}
          onNavigate={navigate}
          onAddAccount={(name) => void handlers.addAccount(name)}
          onActivateAccount={(accountId) => void handlers.activateAccount(accountId)}
        />
        <main className={styles.workspace}>
          {failure ? (
            <div className={styles.workspaceHead}>
              <MessageLine
                message={failure}
                tone="danger"
                action={<IconButton icon="close" label={SHELL_TEXTS.dismiss} onClick={() => setFailure('')} />}
              />
            </div>
          ) : null}
          {data.loading ? null : <ShellNotices notices={lists.notices} cloudReachable={lists.cloudReachable} onRetryCloud={handlers.retryCloud} />}
          {data.loading || !ACCOUNT_STATE_SCREENS.has(current) ? null : (
            <AccountStateBanner
              accounts={lists.accounts}
              settings={lists.settings}
              showDryRun={current !== 'lead-data'}
              onEnableLiveMode={handlers.enableLiveMode}
              onAccountsChanged={handlers.accountsChanged}
            />
          )}
          {data.loading ? (
            <div className={styles.loading}>
              <Spinner />
              <span>{SHELL_TEXTS.loading}</span>
            </div>
          ) : (
            <div key={current} className={styles.screenArea}>
              <CloudReachableContext.Provider value={lists.cloudReachable}>
                {screenElement(current, screens, lists, handlers, navigate, { openLeadId: leadToOpen, onLeadOpened: leadOpened })}
              </CloudReachableContext.Provider>
            </div>
          )}
        </main>
      </div>
      {gated ? <SignInGate onSignedIn={handlers.signedIn} /> : null}
    </>
  );
}

import { createElement, type ReactElement } from 'react';
import type { RootData } from './root-data.js';
import type { RootHandlers } from './root-handlers.js';
import type { ScreenKey, ScreenPropsByKey } from './screen-props.js';
import type { ScreenRegistry } from './screens.js';

/** What the root asks of a screen beyond its lists: a lead to open, when a notification was clicked. */
export interface ScreenRequests {
  openLeadId: string | null;
  onLeadOpened(): void;
}

type ScreenInputs<K extends ScreenKey> = (
  data: RootData,
  handlers: RootHandlers,
  navigate: (key: ScreenKey) => void,
  requests: ScreenRequests,
) => ScreenPropsByKey[K];

/** The root's lists that a screen takes under the same names. */
function pick<K extends keyof RootData>(data: RootData, ...keys: K[]): Pick<RootData, K> {
  const picked: Partial<Pick<RootData, K>> = {};
  for (const key of keys) picked[key] = data[key];
  return picked as Pick<RootData, K>;
}

/** What the root hands to each screen: its inputs from the root's lists and its handlers. */
const SCREEN_INPUTS: { [K in ScreenKey]: ScreenInputs<K> } = {
  'lead-data': (data, handlers, navigate, requests) => ({
    ...pick(data, 'leads', 'leadPreview', 'accounts', 'sources', 'settings', 'criteriaConfigured'),
    onNavigate: navigate,
    onLeadsChanged: () => void handlers.leadsChanged(),
    onDataReset: () => void handlers.dataReset(),
    openLeadId: requests.openLeadId,
    onLeadOpened: requests.onLeadOpened,
    onAddSource: handlers.addSource,
    onScanComplete: handlers.scanComplete,
    onEnableLiveMode: handlers.enableLiveMode,
    onSettingsChange: handlers.settingsChange,
    onStatusChange: handlers.statusChange,
  }),
  'auto-scan': (data, handlers) => ({
    ...pick(data, 'settings', 'scanRuns', 'leads', 'sources', 'accounts'),
    onAddSource: handlers.addSource,
    onScanComplete: handlers.scanComplete,
    onEnableLiveMode: handlers.enableLiveMode,
    onSettingsChange: handlers.settingsChange,
    onSourcesChanged: handlers.sourcesChanged,
  }),
  'keyword-scan': (data, handlers) => ({
    ...pick(data, 'settings', 'sources', 'scanRuns', 'accounts', 'keywordRules', 'keywordMatches'),
    onSettingsChange: handlers.settingsChange,
    onRulesChanged: handlers.keywordRulesChanged,
    onMatchesChanged: handlers.keywordMatchesChanged,
    onKeywordScanComplete: handlers.keywordScanComplete,
  }),
  'auto-scoring': (data, handlers) => ({
    ...pick(data, 'settings', 'criteria'),
    onSetCriteriaConfigured: handlers.setCriteriaConfigured,
    onSettingsChange: handlers.settingsChange,
  }),
  'auto-post': (data, handlers) => ({
    ...pick(data, 'campaigns', 'postRuns', 'postTemplates', 'sources', 'accounts', 'settings'),
    onCampaignsChanged: handlers.campaignsChanged,
    onPostRunsChanged: handlers.postRunsChanged,
    onPostTemplatesChanged: handlers.postTemplatesChanged,
    onSettingsChange: handlers.settingsChange,
  }),
  'auto-comment': (data, handlers) => ({
    ...pick(data, 'settings', 'commentTemplates', 'commentJobs', 'leads', 'accounts'),
    onSettingsChange: handlers.settingsChange,
    onCommentTemplatesChanged: handlers.commentTemplatesChanged,
    onCommentJobsChanged: handlers.commentJobsChanged,
  }),
  account: (data, handlers) => ({
    ...pick(data, 'cloudAccount', 'devices'),
    onDevicesChanged: handlers.devicesChanged,
    onSignedOut: handlers.signedOut,
  }),
  settings: (data, handlers) => ({
    ...pick(data, 'settings', 'accounts', 'leads'),
    onSettingsChange: handlers.settingsChange,
    onAccountsChanged: handlers.accountsChanged,
    onStatusChange: handlers.statusChange,
  }),
  feedback: (data) => pick(data, 'settings', 'accounts', 'sources', 'leads', 'scanRuns', 'commentJobs'),
};

export function screenElement<K extends ScreenKey>(
  key: K,
  screens: ScreenRegistry,
  data: RootData,
  handlers: RootHandlers,
  navigate: (key: ScreenKey) => void,
  requests: ScreenRequests,
): ReactElement {
  return createElement(screens[key], SCREEN_INPUTS[key](data, handlers, navigate, requests));
}

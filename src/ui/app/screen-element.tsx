import type { ReactElement } from 'react';
import type { RootData } from './root-data.js';
import type { RootHandlers } from './root-handlers.js';
import type { ScreenKey } from './screen-props.js';
import type { ScreenRegistry } from './screens.js';

/** What the root hands to each screen: its inputs from the root's lists and its handlers. */
export function screenElement(key: ScreenKey, screens: ScreenRegistry, data: RootData, handlers: RootHandlers, navigate: (key: ScreenKey) => void): ReactElement {
  switch (key) {
    case 'lead-data': {
      const LeadData = screens['lead-data'];
      return (
        <LeadData
          leads={data.leads}
          accounts={data.accounts}
          sources={data.sources}
          settings={data.settings}
          criteriaConfigured={data.criteriaConfigured}
          onNavigate={navigate}
          onLeadsChanged={() => void handlers.leadsChanged()}
        />
      );
    }
    case 'auto-scan': {
      const AutoScan = screens['auto-scan'];
      return (
        <AutoScan
          settings={data.settings}
          scanRuns={data.scanRuns}
          leads={data.leads}
          sources={data.sources}
          accounts={data.accounts}
          onAddSource={handlers.addSource}
          onScanComplete={handlers.scanComplete}
          onEnableLiveMode={handlers.enableLiveMode}
          onSettingsChange={handlers.settingsChange}
        />
      );
    }
    case 'keyword-scan': {
      const KeywordScan = screens['keyword-scan'];
      return (
        <KeywordScan
          settings={data.settings}
          sources={data.sources}
          scanRuns={data.scanRuns}
          accounts={data.accounts}
          keywordRules={data.keywordRules}
          keywordMatches={data.keywordMatches}
          onSettingsChange={handlers.settingsChange}
          onRulesChanged={handlers.keywordRulesChanged}
          onMatchesChanged={handlers.keywordMatchesChanged}
          onKeywordScanComplete={handlers.keywordScanComplete}
        />
      );
    }
    case 'auto-scoring': {
      const AutoScoring = screens['auto-scoring'];
      return (
        <AutoScoring
          settings={data.settings}
          criteria={data.criteria}
          onSetCriteriaConfigured={handlers.setCriteriaConfigured}
          onSettingsChange={handlers.settingsChange}
        />
      );
    }
    case 'auto-post': {
      const AutoPost = screens['auto-post'];
      return (
        <AutoPost
          campaigns={data.campaigns}
          postRuns={data.postRuns}
          postTemplates={data.postTemplates}
          sources={data.sources}
          accounts={data.accounts}
          settings={data.settings}
          onCampaignsChanged={handlers.campaignsChanged}
          onPostRunsChanged={handlers.postRunsChanged}
          onPostTemplatesChanged={handlers.postTemplatesChanged}
          onSettingsChange={handlers.settingsChange}
        />
      );
    }
    case 'auto-comment': {
      const AutoComment = screens['auto-comment'];
      return (
        <AutoComment
          settings={data.settings}
          commentTemplates={data.commentTemplates}
          commentJobs={data.commentJobs}
          leads={data.leads}
          accounts={data.accounts}
          onSettingsChange={handlers.settingsChange}
          onCommentTemplatesChanged={handlers.commentTemplatesChanged}
          onCommentJobsChanged={handlers.commentJobsChanged}
        />
      );
    }
    case 'account': {
      const Account = screens.account;
      return <Account cloudAccount={data.cloudAccount} devices={data.devices} onDevicesChanged={handlers.devicesChanged} onSignedOut={handlers.signedOut} />;
    }
    case 'settings': {
      const Settings = screens.settings;
      return (
        <Settings
          settings={data.settings}
          accounts={data.accounts}
          leads={data.leads}
          onSettingsChange={handlers.settingsChange}
          onAccountsChanged={handlers.accountsChanged}
          onStatusChange={handlers.statusChange}
        />
      );
    }
    case 'feedback': {
      const Feedback = screens.feedback;
      return <Feedback />;
    }
  }
}

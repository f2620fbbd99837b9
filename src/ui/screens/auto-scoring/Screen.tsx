/*
 * Lays out the lead scoring screen as two tabs and owns the state they share: the criteria list,
 * the sample post with its result, the open dialogs and the last preset applied. Settings arrive
 * as props and leave as patches through onSettingsChange, while the criteria are copied from the
 * props once and then live here. Each edit replaces that copy and writes the whole list as JSON.
 * Applying a preset writes two patches in order, then rebuilds the settings tab, whose fields
 * would otherwise keep their old text.
 */
import { useState } from 'react';
import type { AutoScoringProps } from './props.js';
import { useClients } from '../../clients.js';
import { Button, MessageLine, ScreenHead, Segmented } from '../../widgets/index.js';
import { CriteriaTab } from './CriteriaTab.js';
import { ChannelDialog } from './alerts/ChannelDialog.js';
import { useAlertsView } from './alerts/use-alerts-view.js';
import {
  criteriaJsonText,
  initialCriteria,
  presetCriteria,
  presetAppliedText,
  presetPatches,
  testFailureLine,
  testScoreLine,
  testScoreRequest,
  withCriterionAdded,
  withCriterionChanged,
  withCriterionRemoved,
  type StoredCriterion,
} from './logic.js';
import { PresetDialog } from './PresetDialog.js';
import { INDUSTRY_PRESETS, type IndustryPreset } from './presets.js';
import { SettingsTab } from './SettingsTab.js';
import { texts, type NotifyChannel } from './texts.js';
import layout from '../../widgets/layout.module.css';
import { CloudOfflineNote } from '../../lib/cloud-status.js';

type Tab = 'settings' | 'criteria';

/**
 * The labels are getters, so each text is looked up when the tabs are drawn and not once when the
 * module loads.
 */
const TAB_OPTIONS: { value: Tab; label: string }[] = [
  { value: 'settings', get label() { return texts.tabs.settings; } },
  { value: 'criteria', get label() { return texts.tabs.criteria; } },
];

export function Screen(props: AutoScoringProps) {
  const { cloud } = useClients();
  const { onSettingsChange, onSetCriteriaConfigured } = props;
  const [tab, setTab] = useState<Tab>('settings');
  // The initialiser runs on the first render only. Later changes to the settings or criteria props
  // do not reach this list, so a reload cannot overwrite what is on screen.
  const [criteria, setCriteria] = useState<readonly StoredCriterion[]>(() => initialCriteria(props.settings.criteriaJson, props.criteria));
  const [presetsOpen, setPresetsOpen] = useState(false);
  const [helpChannel, setHelpChannel] = useState<NotifyChannel | null>(null);
  // read again whenever a channel dialog opens or closes
  const alerts = useAlertsView(helpChannel);
  const [testText, setTestText] = useState('');
  const [testResult, setTestResult] = useState<string | null>(null);
  const [testing, setTesting] = useState(false);
  // what the last preset changed; its number remounts the settings tab so the keyword box shows them
  const [applied, setApplied] = useState<{ preset: IndustryPreset; revision: number } | null>(null);

  // Takes the complete next list, never a single change. The screen updates at once, without
  // waiting for the write.
  function saveCriteria(next: readonly StoredCriterion[]) {
    setCriteria(next);
    void onSettingsChange({ criteriaJson: criteriaJsonText(next) });
  }

  async function applyPreset(preset: IndustryPreset) {
    setPresetsOpen(false);
    onSetCriteriaConfigured(true);
    setCriteria(presetCriteria(preset));
    const [first, second] = presetPatches(preset);
    try {
      // One after the other: the second patch is sent only once the first has resolved, and is
      // skipped if the first fails.
      await onSettingsChange(first);
      await onSettingsChange(second);
    } catch {
      // a failed write is not reported here: the settings reload shows what the core holds
    }
    // Comes after the writes, so the rebuilt tab can read the new settings. The number goes from 0
    // to 1 to 2, so applying the same preset twice still changes the key.
    setApplied((current) => ({ preset, revision: (current?.revision ?? 0) + 1 }));
    setTab('settings');
  }

  async function runTest() {
    // Stops text made only of spaces, and a second run while one is still waiting for its answer.
    if (testText.trim() === '' || testing) return;
    setTesting(true);
    try {
      setTestResult(testScoreLine(await cloud.scoreLead(testScoreRequest(testText, criteria))));
    } catch (error) {
      setTestResult(testFailureLine(error));
    } finally {
      setTesting(false);
    }
  }

  return (
    <div className={layout.screen}>
      <ScreenHead
        title={texts.title}
        subtitle={texts.subtitle}
        actions={
          <Button variant="primary" onClick={() => setPresetsOpen(true)}>
            {texts.usePreset}
          </Button>
        }
      />

      <CloudOfflineNote feature="scoring" />
      <Segmented<Tab> options={TAB_OPTIONS} value={tab} onChange={setTab} label={texts.tabsLabel} />

      {applied ? <MessageLine message={presetAppliedText(applied.preset)} tone="info" /> : null}

      {/* Both tabs stay mounted: their fields hold copies taken when the screen was built. */}
      <div hidden={tab !== 'settings'}>
        <SettingsTab key={applied?.revision ?? 0} settings={props.settings} onSettingsChange={onSettingsChange} onOpenHelp={setHelpChannel} alerts={alerts} />
      </div>
      <div hidden={tab !== 'criteria'}>
        <CriteriaTab
          settings={props.settings}
          criteria={criteria}
          testText={testText}
          testResult={testResult}
          testing={testing}
          onOpenPresets={() => setPresetsOpen(true)}
          onAdd={() => saveCriteria(withCriterionAdded(criteria))}
          onRemove={(index) => saveCriteria(withCriterionRemoved(criteria, index))}
          onChange={(index, change) => saveCriteria(withCriterionChanged(criteria, index, change))}
          onTestTextChange={setTestText}
          onTest={() => void runTest()}
          onGuidanceBlur={(text) => void onSettingsChange({ scoringGuidance: text })}
        />
      </div>

      {presetsOpen ? (
        <PresetDialog presets={INDUSTRY_PRESETS} onChoose={(preset) => void applyPreset(preset)} onClose={() => setPresetsOpen(false)} />
      ) : null}
      {helpChannel !== null ? <ChannelDialog channel={helpChannel} onClose={() => setHelpChannel(null)} /> : null}
    </div>
  );
}

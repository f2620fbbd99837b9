/*
 * Lays out the settings screen as a header, a tab picker and three panels. The chosen tab is local
 * state and only decides which panel is hidden. Props flow down unchanged, the whole set to the
 * Facebook panel and a few to the other two, and edits return through the same callbacks.
 */
import { useState } from 'react';
import type { SettingsProps } from './props.js';
import { ScreenHead, Segmented } from '../../widgets/index.js';
import { AppTab } from './AppTab.js';
import { FacebookTab } from './FacebookTab.js';
import { PrivacyTab } from './PrivacyTab.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';

type Tab = 'facebook' | 'privacy' | 'app';

/**
 * Labels are getters, so the text is looked up when a label is read during rendering, not fixed
 * when the module loads.
 */
const TAB_OPTIONS: { value: Tab; label: string }[] = [
  { value: 'facebook', get label() { return texts.tabs.facebook; } },
  { value: 'privacy', get label() { return texts.tabs.privacy; } },
  { value: 'app', get label() { return texts.tabs.app; } },
];

export function Screen(props: SettingsProps) {
  const [tab, setTab] = useState<Tab>('facebook');
  // Switches and number fields keep copies taken when the screen is built, so every tab stays
  // mounted and only the current one shows.
  return (
    <div className={layout.screen}>
      <ScreenHead title={texts.title} subtitle={texts.subtitle} />
      <Segmented<Tab> options={TAB_OPTIONS} value={tab} onChange={setTab} label={texts.tabsLabel} />
      <div hidden={tab !== 'facebook'}>
        <FacebookTab {...props} />
      </div>
      <div hidden={tab !== 'privacy'}>
        <PrivacyTab settings={props.settings} leads={props.leads} onSettingsChange={props.onSettingsChange} />
      </div>
      <div hidden={tab !== 'app'}>
        <AppTab settings={props.settings} onSettingsChange={props.onSettingsChange} />
      </div>
    </div>
  );
}

import type { IconName } from '../widgets/index.js';
import type { ScreenKey } from './screen-props.js';

export interface NavigationEntry {
  key: ScreenKey;
  icon: IconName;
}

/** The sidebar's entries, in the order shown; their labels are the shell's texts. */
export const NAVIGATION: readonly NavigationEntry[] = [
  { key: 'lead-data', icon: 'inbox' },
  { key: 'auto-scan', icon: 'scan' },
  { key: 'keyword-scan', icon: 'search' },
  { key: 'auto-scoring', icon: 'target' },
  { key: 'auto-post', icon: 'send' },
  { key: 'auto-comment', icon: 'comment' },
  { key: 'account', icon: 'user' },
  { key: 'settings', icon: 'settings' },
  { key: 'feedback', icon: 'lifebuoy' },
];

export const FIRST_SCREEN: ScreenKey = 'lead-data';

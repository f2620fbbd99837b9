// What the channel settings show: pure, tested without React.
import { CHANNEL_NAMES, type AlertChannel, type ChannelView } from '../../../../shared/alert-channels.js';
import { alertTexts } from './texts.js';

/** The line beside a channel: what it lacks, or its last failure, or that it is ready. */
export function channelStatusLine(view: ChannelView | undefined): string {
  if (!view) return '';
  if (!view.configured) return alertTexts.notConfigured(view.missing);
  return view.lastFailure?.text ?? alertTexts.configured;
}

/** The channel key for a channel's display name. */
export function channelOfName(name: string): AlertChannel | null {
  const found = (Object.entries(CHANNEL_NAMES) as [AlertChannel, string][]).find(([, label]) => label === name);
  return found ? found[0] : null;
}

/** Only the fields the user typed into: an empty field keeps the stored value. */
export function typedFields(drafts: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(drafts).filter(([, value]) => value.trim() !== ''));
}

/*
 * Shows the help for one notification channel and lets the user store its connection values, test
 * it and close without losing typed text. The stored state is loaded from the core into view,
 * while typing goes only into drafts. Saving sends the typed fields, takes the answer as the new
 * view and empties the drafts. Whether anything is typed decides what the main button does and
 * whether closing asks first. Saving and testing share one busy value, so the footer buttons are
 * disabled while either runs.
 */
import { useEffect, useId, useState } from 'react';
import type { AlertChannel, AlertsView } from '../../../../shared/alert-channels.js';
import { useClients } from '../../../clients.js';
import { Button, Dialog, Field, MessageLine } from '../../../widgets/index.js';
import { CHANNELS, texts, type NotifyChannel } from '../texts.js';
import { channelOfName, channelStatusLine, typedFields } from './logic.js';
import { CHANNEL_FIELDS, alertTexts } from './texts.js';
import styles from './Alerts.module.css';
import { coreMessageText } from '../../../lib/core-message.js';

export interface ChannelDialogProps {
  channel: NotifyChannel;
  onClose(): void;
}

/** The channel's help and its set-up: secrets go in, and come back masked. */
export function ChannelDialog({ channel, onClose }: ChannelDialogProps) {
  const { core } = useClients();
  // Null when the name matches no known channel. The dialog then shows only the help, with no
  // fields and no test.
  const key: AlertChannel | null = channelOfName(channel);
  const hint = CHANNELS.find((entry) => entry.channel === channel)?.hint ?? '';
  const [view, setView] = useState<AlertsView | null>(null);
  // Keyed by field and filled only for fields the user has touched, so an untouched field has no
  // entry.
  const [drafts, setDrafts] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<{ text: string; tone: 'success' | 'danger' | 'info' }>({ text: '', tone: 'info' });
  const [busy, setBusy] = useState<'saving' | 'testing' | null>(null);
  const idPrefix = useId();

  useEffect(() => {
    // Cleared when the dialog closes or the client changes, so an answer that arrives late is not
    // written into state that is no longer wanted.
    let current = true;
    void core.getAlerts().then((loaded) => {
      if (current) setView(loaded);
    });
    return () => {
      current = false;
    };
  }, [core]);

  const channelView = key && view ? view.channels[key] : undefined;

  /** Whether the typed values were stored, and whether a signing key is shown that must be read before closing. */
  async function save(newWebhookSecret = false): Promise<{ saved: boolean; secretShown: boolean }> {
    setBusy('saving');
    try {
      // Asks for a new signing key only when told to, leaving the property out otherwise. Typed
      // values go along in both cases, so requesting a key also stores them.
      const answer = await core.setAlerts({ ...typedFields(drafts), ...(newWebhookSecret ? { newWebhookSecret: true } : {}) });
      if (answer.ok && answer.data) {
        setView(answer.data);
        // Emptied only after success: a failed save leaves the typed values in place for another
        // try. Empty drafts also turn the main button back into a plain close.
        setDrafts({});
        // A signing key in the answer takes the place of the usual saved message, since this
        // message is where the user gets to read it.
        setMessage(answer.data.webhookSecret ? { text: alertTexts.secretOnce(answer.data.webhookSecret), tone: 'info' } : { text: alertTexts.saved, tone: 'success' });
        return { saved: true, secretShown: Boolean(answer.data.webhookSecret) };
      } else {
        setMessage({ text: `${alertTexts.saveFailed}: ${coreMessageText(answer.message)}`, tone: 'danger' });
      }
    } catch (error) {
      setMessage({ text: `${alertTexts.saveFailed}: ${coreMessageText(error instanceof Error ? error.message : String(error))}`, tone: 'danger' });
    } finally {
      setBusy(null);
    }
    // Reached after a refusal as well as after an exception; both have already put their message
    // on screen.
    return { saved: false, secretShown: false };
  }

  // Typed values are never dropped unasked: the main button stores them, closing asks first.
  const typed = Object.keys(typedFields(drafts)).length > 0;
  // Separate from the main dialog, which stays open beneath the question, so choosing to keep
  // editing returns to the same drafts.
  const [confirmingDiscard, setConfirmingDiscard] = useState(false);

  async function saveAndClose() {
    const { saved, secretShown } = await save();
    // Stays open after a failed save, so the error can be read, and after a save that returned a
    // signing key, which would vanish with the dialog.
    if (saved && !secretShown) onClose();
  }

  function close() {
    if (typed) setConfirmingDiscard(true);
    else onClose();
  }

  // Sends only the channel's key, so the test uses the stored set-up and ignores values typed but
  // not yet saved.
  async function test() {
    if (!key) return;
    setBusy('testing');
    try {
      const answer = await core.testAlert(key);
      const result = answer.data;
      // Two levels of outcome: data says whether the channel accepted the test message, and
      // without data the request itself failed, so its own message is shown as an error.
      setMessage(result ? { text: coreMessageText(result.message), tone: result.ok ? 'success' : 'danger' } : { text: coreMessageText(answer.message), tone: 'danger' });
    } catch (error) {
      setMessage({ text: coreMessageText(error instanceof Error ? error.message : String(error)), tone: 'danger' });
    } finally {
      setBusy(null);
    }
  }

  return (
    <>
      <Dialog
        title={texts.help.title(channel)}
        onClose={close}
        footer={
          <>
            <Button onClick={() => void test()} disabled={busy !== null || !channelView?.configured}>
              {busy === 'testing' ? alertTexts.testing : alertTexts.test}
            </Button>
            <Button onClick={() => void save()} disabled={busy !== null || Object.keys(typedFields(drafts)).length === 0}>
              {busy === 'saving' ? alertTexts.saving : alertTexts.save}
            </Button>
            <Button variant="primary" onClick={typed ? () => void saveAndClose() : onClose} disabled={busy !== null}>
              {typed ? alertTexts.saveAndClose : texts.help.done}
            </Button>
          </>
        }
      >
        <div className={styles.body}>
          <p>{texts.help.intro}</p>
          <p className={styles.muted}>{hint}</p>
          {view && !view.storageAvailable ? <MessageLine message={alertTexts.storageUnavailable} tone="warning" /> : null}
          {key
            ? CHANNEL_FIELDS[key].map((field) => {
                const id = `${idPrefix}-${field.key}`;
                // The stored value appears only in the hint and the placeholder. The input holds
                // nothing but the draft, so the displayed form of a secret is never sent back as
                // if it were a new one.
                const stored = channelView?.fields[field.key] ?? '';
                return (
                  <Field key={field.key} label={field.label} htmlFor={id} hint={stored ? `${stored} · ${alertTexts.keepHint}` : undefined}>
                    <input
                      id={id}
                      className={styles.input}
                      type={field.key.endsWith('Id') ? 'text' : 'password'}
                      autoComplete="off"
                      placeholder={stored || field.placeholder}
                      value={drafts[field.key] ?? ''}
                      onChange={(event) => setDrafts((current) => ({ ...current, [field.key]: event.target.value }))}
                    />
                  </Field>
                );
              })
            : null}
          {key === 'webhook' ? (
            <>
              <p className={styles.muted}>{alertTexts.signatureHint}</p>
              {channelView?.configured ? (
                <Button size="sm" onClick={() => void save(true)} disabled={busy !== null}>
                  {alertTexts.newSecret}
                </Button>
              ) : null}
            </>
          ) : null}
          <p className={styles.status}>{channelStatusLine(channelView)}</p>
          <MessageLine message={message.text} tone={message.tone} />
        </div>
      </Dialog>
      {confirmingDiscard ? (
        <Dialog
          title={alertTexts.discardTitle}
          onClose={() => setConfirmingDiscard(false)}
          footer={
            <>
              <Button variant="ghost" onClick={onClose}>
                {alertTexts.discard}
              </Button>
              <Button variant="primary" onClick={() => setConfirmingDiscard(false)}>
                {alertTexts.keepEditing}
              </Button>
            </>
          }
        >
          <p>{alertTexts.discardBody}</p>
        </Dialog>
      ) : null}
    </>
  );
}

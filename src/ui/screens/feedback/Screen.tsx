/*
 * Lets the user write feedback, attach images and send it, and shows a thank-you card afterwards.
 * The draft lives in local state, while the limits and the shape of the record come from logic.js.
 * Picked files pass through addFiles, which has the pick judged first and reads the files after
 * that. Sending builds the record from the draft, adds diagnostics if they are wanted and posts it
 * through the cloud client. The draft is cleared once the post has succeeded, so a failure loses
 * nothing.
 */
import { useId, useRef, useState, type ChangeEvent } from 'react';
import type { FeedbackProps } from './props.js';
import { useClients } from '../../clients.js';
import { Button, Card, EmptyState, Icon, ScreenHead } from '../../widgets/index.js';
import {
  appendAttachments,
  canSend,
  clampMessage,
  feedbackRecord,
  MESSAGE_LIMIT,
  ATTACHMENT_LIMIT,
  messageCounter,
  planAttachments,
  type Attachment,
} from './logic.js';
import { diagnosticsLine, withDiagnostics } from './diagnostics.js';
import { useAsync } from '../../lib/use-async.js';
import { readDataUrl } from './read-data-url.js';
import { texts, type FeedbackCategory } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';
import { CloudOfflineNote } from '../../lib/cloud-status.js';

/**
 * The props are used for one thing here, the diagnostics line shown under the message.
 */
export function Screen(props: FeedbackProps) {
  const { cloud, core } = useClients();
  const platform = useAsync(() => core.platformInfo(), null);
  const [category, setCategory] = useState<FeedbackCategory>('bug');
  const [message, setMessage] = useState('');
  const [includeDiagnostics, setIncludeDiagnostics] = useState(true);
  // Nothing sets this back to false, so the thank-you card stays while the next message is
  // written.
  const [sent, setSent] = useState(false);
  const [sending, setSending] = useState(false);
  // Holds the images already encoded as data URLs, so the same string serves as thumbnail and as
  // upload.
  const [attachments, setAttachments] = useState<readonly Attachment[]>([]);
  const [attachmentError, setAttachmentError] = useState('');
  const fileInput = useRef<HTMLInputElement>(null);
  const diagnosticsId = useId();
  // Blocks a blank message and a second click while a post is under way. Both send buttons depend
  // on it.
  const sendDisabled = !canSend(message) || sending;
  // Disables the button and the hidden input together once the limit is reached.
  const roomLeft = attachments.length < ATTACHMENT_LIMIT;

  // Adds a pick as a whole or not at all. A refused pick shows its reason, while a failed read
  // ends without a message.
  async function addFiles(event: ChangeEvent<HTMLInputElement>) {
    // Copied into an array before the input is emptied below, because clearing the value also
    // clears the file list of the input.
    const picked = Array.from(event.target.files ?? []);
    // Emptied so that picking the same file again still reports a change.
    event.target.value = '';
    // Judged before any file is read, so an oversized file is turned away without loading it into
    // memory.
    const plan = planAttachments(attachments.length, picked);
    if (plan.kind === 'refuse') {
      setAttachmentError(plan.error);
      return;
    }
    // An accepted pick removes the error of an earlier one, even if reading then fails.
    setAttachmentError('');
    let added: Attachment[];
    try {
      // Files are read in parallel, but Promise.all keeps their order, so the list follows the
      // pick. One failed read rejects the whole batch.
      added = await Promise.all(plan.files.map(async (file) => ({ name: file.name, type: file.type, data_url: await readDataUrl(file) })));
    } catch {
      return;
    }
    // Works on the current list and not on the one from before the reading. If the user removes an
    // image while others are still being read, the older list would bring it back.
    setAttachments((current) => appendAttachments(current, added));
  }

  // Sends the draft as it was at the click. Type and diagnostics choice are kept afterwards, ready
  // for another message.
  async function send() {
    // Returns before the sending flag is set, so there is nothing to undo.
    if (!canSend(message)) return;
    setSending(true);
    try {
      const record = feedbackRecord({ category, message, includeDiagnostics, attachments });
      // With the box unticked core is not asked at all and null is passed on. If core fails here,
      // the catch below ends the attempt before anything is posted, and the draft stays.
      const summary = includeDiagnostics ? await core.latestDiagnostics() : null;
      await cloud.sendFeedback(withDiagnostics(record, summary));
      // Reached only after the post has resolved. Moving these lines above the await would empty
      // the draft of a message that was refused.
      setSent(true);
      setMessage('');
      setAttachments([]);
    } catch {
      // a refusal keeps the draft as it is
    } finally {
      // Runs after success and failure alike; without it one refusal would leave both buttons
      // disabled for good.
      setSending(false);
    }
  }

  // One element placed twice, in the screen head and under the message, so both copies share the
  // same state and action.
  const sendButton = (
    <Button variant="primary" disabled={sendDisabled} onClick={() => void send()}>
      {texts.send}
    </Button>
  );

  // The visible button opens the hidden file input through its ref. The accept filter there is a
  // convenience for the picker, and planAttachments still judges what was picked. The diagnostics
  // line is rebuilt with the current time on each render.
  return (
    <div className={layout.screen}>
      <ScreenHead title={texts.title} subtitle={texts.subtitle} actions={sendButton} />
      <CloudOfflineNote feature="feedback" />

      <div className={styles.columns}>
        <Card className={styles.composer}>
          <div className={styles.stack}>
            <div role="group" aria-label={texts.categoriesLabel} className={styles.categories}>
              {texts.categories.map((option) => (
                <button
                  key={option.value}
                  type="button"
                  aria-pressed={option.value === category}
                  className={option.value === category ? `${styles.category} ${styles.categoryOn}` : styles.category}
                  onClick={() => setCategory(option.value)}
                >
                  {option.label}
                </button>
              ))}
            </div>

            <textarea
              className={styles.message}
              // The placeholder is the box's only visible words, so it names the box too.
              aria-label={texts.messagePlaceholder}
              placeholder={texts.messagePlaceholder}
              maxLength={MESSAGE_LIMIT}
              rows={8}
              value={message}
              onChange={(event) => setMessage(clampMessage(event.target.value))}
            />

            <div className={styles.attachRow}>
              <Button size="sm" disabled={!roomLeft} onClick={() => fileInput.current?.click()}>
                <Icon name="plus" size={14} />
                {texts.addImage}
              </Button>
              <span className={layout.hint}>{texts.attachmentHint}</span>
              <input
                ref={fileInput}
                className={styles.fileInput}
                type="file"
                accept="image/*"
                multiple
                tabIndex={-1}
                aria-hidden="true"
                disabled={!roomLeft}
                data-testid="feedback-files"
                onChange={(event) => void addFiles(event)}
              />
            </div>

            {attachments.length > 0 ? (
              <ul className={styles.attachments}>
                {attachments.map((attachment, index) => (
                  <li key={`${index}-${attachment.name}`} className={styles.attachment}>
                    <img className={styles.thumbnail} src={attachment.data_url} alt="" />
                    <span className={styles.attachmentName} title={attachment.name}>
                      {attachment.name}
                    </span>
                    <Button
                      size="sm"
                      variant="ghost"
                      onClick={() => setAttachments((current) => current.filter((_, position) => position !== index))}
                    >
                      {texts.removeAttachment}
                    </Button>
                  </li>
                ))}
              </ul>
            ) : null}

            {attachmentError ? (
              <p role="alert" className={styles.error}>
                {attachmentError}
              </p>
            ) : null}

            <div className={styles.diagnostics}>
              <div className={styles.checkRow}>
                <input
                  id={diagnosticsId}
                  type="checkbox"
                  checked={includeDiagnostics}
                  onChange={(event) => setIncludeDiagnostics(event.target.checked)}
                />
                <label htmlFor={diagnosticsId}>{texts.diagnostics}</label>
                <span className={layout.hint}>{texts.diagnosticsNote}</span>
              </div>
              <code className={styles.diagnosticsLine}>{texts.diagnosticsLine(diagnosticsLine({ ...props, platform: platform.value, now: Date.now() }))}</code>
            </div>

            <div className={styles.composerFoot}>
              <span className={styles.counter} aria-live="polite">
                {messageCounter(message)}
              </span>
              {sendButton}
            </div>
          </div>
        </Card>

        <Card title={texts.sentTitle} className={styles.sentCard}>
          {sent ? (
            <div className={styles.sent}>
              <span className={styles.sentMark} aria-hidden="true">
                {texts.sentMark}
              </span>
              <h3 className={styles.sentHeading}>{texts.sentHeading}</h3>
              <p className={styles.sentText}>{texts.sentText}</p>
            </div>
          ) : (
            <EmptyState icon="lifebuoy" title={texts.nothingSentTitle} description={texts.nothingSentText} />
          )}
        </Card>
      </div>
    </div>
  );
}

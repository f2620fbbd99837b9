/*
 * Shows what a campaign is about to post and asks for a yes or no. The groups come from
 * postTargets and the text of each from postTextFor, the same order deciding both. Nothing is sent
 * from here: the parent acts on onConfirm, and closes the dialog itself.
 */
import type { Campaign, FbAccount, Source } from '../../../shared/records.js';
import { Button, Dialog } from '../../widgets/index.js';
import { postTargets, postTextFor } from './logic.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface PostNowConfirmProps {
  campaign: Campaign;
  sources: readonly Source[];
  /**
   * May be undefined; a missing account or an empty display name both show the no-account wording.
   */
  account: FbAccount | undefined;
  onConfirm(): void;
  onClose(): void;
}

/** The one look before a live post goes out: which groups get which text, from whom, and when. */
export function PostNowConfirm({ campaign, sources, account, onConfirm, onClose }: PostNowConfirmProps) {
  // The confirm button counts these targets, not the campaign's source ids, so a group that no
  // longer resolves is not promised.
  const targets = postTargets(campaign, sources);
  // Stands in an empty object for a missing schedule, so the timing line gets blanks instead of
  // throwing.
  const schedule = campaign.schedule ?? {};
  const words = texts.postNowConfirm;
  return (
    <Dialog
      title={words.title}
      wide
      onClose={onClose}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            {words.cancel}
          </Button>
          <Button variant="primary" onClick={onConfirm}>
            {words.confirm(targets.length)}
          </Button>
        </>
      }
    >
      <div className={styles.confirmBody}>
        <p>{words.intro(campaign.name, account?.displayName || words.noAccount)}</p>
        <p className={styles.muted}>{words.timing(String(schedule.gapMinMin ?? ''), String(schedule.gapMaxMin ?? ''), String(schedule.windowFrom ?? ''), String(schedule.windowTo ?? ''))}</p>
        <ol className={styles.confirmList} aria-label={words.listLabel}>
          {targets.map((target, index) => (
            <li key={target.sourceId}>
              <strong>{target.groupName}</strong>
              <span className={styles.confirmText}>{postTextFor(campaign, index)}</span>
            </li>
          ))}
        </ol>
      </div>
    </Dialog>
  );
}

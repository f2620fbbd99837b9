/*
 * Renders the campaigns screen from props alone: a message, the runs in progress, the queued posts
 * by section, then the campaign list or an empty card that offers to create one. It keeps no
 * state, so a press goes out through a callback and shows only once the parent passes new props.
 * For each campaign, the posting id, the queued ids and the next posts are matched by campaign id
 * to choose the label of its post button, whether that button is enabled, and whether a next-post
 * line appears.
 */
import type { Campaign } from '../../../shared/records.js';
import { Button, Card, EmptyState, MessageLine, Pill, type MessageTone } from '../../widgets/index.js';
import { vietnamClockText, type NextPost } from './next-post.js';
import { PostingProgress } from './PostingProgress.js';
import { PostQueue } from './PostQueue.js';
import type { QueueSection } from './queue-rows.js';
import { texts } from './texts.js';
import type { PostingRun } from './use-posting.js';
import { codeLabel } from '../../lib/labels.js';
import styles from './Screen.module.css';

export interface CampaignsTabProps {
  campaigns: readonly Campaign[];
  message: string;
  tone: MessageTone;
  /**
   * The campaign whose posting is under way, or null when there is none. It holds a single id, so
   * at most one campaign's button reads as posting.
   */
  postingId: string | null;
  runs: readonly PostingRun[];
  queue: readonly QueueSection[];
  /** Campaigns whose queued posts are still on the way. */
  queuedIds: ReadonlySet<string>;
  /**
   * Keyed by campaign id; a campaign without an entry simply gets no next-post line.
   */
  nextPosts: ReadonlyMap<string, NextPost>;
  /** The app-wide live switch: only then does a schedule post by itself. */
  liveSwitch: boolean;
  now: number;
  onPostNow(campaign: Campaign): void;
  onDismissRun(campaignId: string): void;
  onCancelQueue(campaignId: string): void;
  onCancelQueued(id: string): void;
  /**
   * Null stands for the section whose queued posts carry no campaign id, so that section can be
   * put away too.
   */
  onDismissQueue(campaignId: string | null): void;
  onToggleStatus(campaign: Campaign): void;
  onCreate(): void;
}

/**
 * Only a campaign that runs by itself can be paused, and in dry run none does; a paused one can
 * always go on.
 */
function pausable(campaign: Campaign, liveSwitch: boolean): boolean {
  // Widened to unknown so that the check below runs against the real value, whatever the record
  // type promises.
  const schedule: unknown = campaign.schedule;
  if (typeof schedule !== 'object' || schedule === null) return false;
  // A paused campaign passes with the live switch on or off, an active one only with it on, and a
  // status such as draft never does.
  return campaign.status === 'paused' || (campaign.status === 'active' && liveSwitch);
}

export function CampaignsTab(props: CampaignsTabProps) {
  const { campaigns, message, postingId, runs, queue, queuedIds, nextPosts, now } = props;
  return (
    <div className={styles.stack}>
      {message !== '' ? <MessageLine message={message} tone={props.tone} /> : null}
      {runs.map((run) => (
        <PostingProgress key={run.campaignId} run={run} onDismiss={() => props.onDismissRun(run.campaignId)} />
      ))}
      {queue.map((section) => (
        <PostQueue
          key={section.campaignId ?? ''}
          section={section}
          now={now}
          onCancelAll={() => {
            // onCancelQueue needs a real campaign id, so a section without one makes no call here.
            // Its rows can still be cancelled one by one through onCancelQueued.
            if (section.campaignId !== null) props.onCancelQueue(section.campaignId);
          }}
          onCancel={props.onCancelQueued}
          onDismiss={() => props.onDismissQueue(section.campaignId)}
        />
      ))}
      {campaigns.length === 0 ? (
        <Card>
          <EmptyState
            icon="send"
            title={texts.campaigns.emptyTitle}
            description={texts.campaigns.emptyText}
            action={
              <Button variant="primary" onClick={props.onCreate}>
                {texts.createButton}
              </Button>
            }
          />
        </Card>
      ) : (
        <ul className={styles.list} aria-label={texts.tabs.campaigns}>
          {campaigns.map((campaign) => {
            // Posting wins over queued: the label reads as posting while the run goes on, and
            // queued is forced to false. Either one disables the button.
            const posting = postingId === campaign.id;
            // a second press would queue the same posts twice
            const queued = !posting && queuedIds.has(campaign.id);
            // Undefined when nothing is planned for this campaign, which the markup below takes as
            // no line at all.
            const next = nextPosts.get(campaign.id);
            return (
              <li key={campaign.id} className={styles.row}>
                <div className={styles.rowText}>
                  <strong className={styles.rowTitle}>{campaign.name}</strong>
                  <span className={styles.muted}>{texts.campaigns.counts(campaign.variants.length, campaign.sourceIds.length, campaign.postsPosted)}</span>
                  <span className={styles.small}>
                    {texts.campaigns.schedule(campaign.schedule.maxPostsPerDay, campaign.schedule.windowFrom, campaign.schedule.windowTo)}
                  </span>
                  {next ? <span className={styles.nextPost}>{texts.campaigns.nextPost(vietnamClockText(next.at, now), next.groupName)}</span> : null}
                </div>
                <div className={styles.rowActions}>
                  <Pill tone={campaign.status === 'active' ? 'green' : campaign.status === 'paused' ? 'amber' : 'neutral'}>{codeLabel('campaignStatus', campaign.status)}</Pill>
                  {pausable(campaign, props.liveSwitch) ? (
                    <Button
                      size="sm"
                      aria-label={campaign.status === 'paused' ? texts.campaigns.resumeLabel(campaign.name) : texts.campaigns.pauseLabel(campaign.name)}
                      onClick={() => props.onToggleStatus(campaign)}
                    >
                      {campaign.status === 'paused' ? texts.campaigns.resume : texts.campaigns.pause}
                    </Button>
                  ) : null}
                  <Button variant="primary" size="sm" disabled={posting || queued} onClick={() => props.onPostNow(campaign)}>
                    {posting ? texts.campaigns.posting : queued ? texts.campaigns.queued : texts.campaigns.postNow}
                  </Button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

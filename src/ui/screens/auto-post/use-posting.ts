import { useCallback, useState } from 'react';
import type { QueuedPostView } from '../../../shared/commands.js';
import type { Campaign, FbAccount, Source } from '../../../shared/records.js';
import { workingAccount } from '../../lib/accounts.js';
import type { UiSettings } from './props.js';
import { useClients } from '../../clients.js';
import type { MessageTone } from '../../widgets/index.js';
import { isLivePosting, messageTone, postOutcome, postSummary, postTargets, postTextFor, type PostOutcome } from './logic.js';
import { texts } from './texts.js';
import { coreMessageText } from '../../lib/core-message.js';

export interface GroupProgress {
  groupName: string;
  /** Null while the group waits or is being posted to. */
  outcome: PostOutcome | null;
}

/** One "Đăng ngay" as it goes: which group is under way and what each finished one answered. */
export interface PostingRun {
  campaignId: string;
  campaignName: string;
  groups: GroupProgress[];
  /** The index of the group being posted to; equal to the count of groups once all are done. */
  current: number;
}

export interface PostingState {
  /** The campaign whose "Đăng ngay" was started last, until any run finishes. */
  postingId: string | null;
  message: string;
  tone: MessageTone;
  runs: readonly PostingRun[];
  setMessage(message: string): void;
  postNow(campaign: Campaign): Promise<void>;
  dismiss(campaignId: string): void;
}

export interface PostingOptions {
  sources: readonly Source[];
  accounts: readonly FbAccount[];
  settings: UiSettings;
  onFinished(): Promise<void>;
  /** Live posting goes through the core's queue, which releases the posts with the safety gaps. */
  onQueued(queued: readonly QueuedPostView[]): void;
}

function failureOf(error: unknown): PostOutcome {
  return { ok: false, mode: '', message: coreMessageText(error instanceof Error ? error.message : String(error)) };
}

/**
 * In dry run, posts to the campaign's groups one after the other, so each result shows as it
 * arrives. Live, it hands the groups to the core's queue in one go.
 */
export function usePosting({ sources, accounts, settings, onFinished, onQueued }: PostingOptions): PostingState {
  const { core } = useClients();
  const [postingId, setPostingId] = useState<string | null>(null);
  const [notice, setNotice] = useState<{ message: string; tone: MessageTone }>({ message: '', tone: 'info' });
  const setMessage = useCallback((message: string) => setNotice({ message, tone: messageTone(message) }), []);
  const [runs, setRuns] = useState<readonly PostingRun[]>([]);

  const update = useCallback((campaignId: string, change: (run: PostingRun) => PostingRun) => {
    setRuns((current) => current.map((run) => (run.campaignId === campaignId ? change(run) : run)));
  }, []);

  const postNow = useCallback(
    async (campaign: Campaign) => {
      const targets = postTargets(campaign, sources);
      if (targets.length === 0) {
        setMessage(texts.messages.noTargets);
        return;
      }
      setPostingId(campaign.id);
      setMessage('');
      const account = workingAccount(accounts);
      const accountId = account?.id ?? '';
      if (isLivePosting(settings, account)) {
        try {
          const answer = await core.queueCampaignPosts({
            campaignId: campaign.id,
            accountId,
            sourceIds: targets.map((target) => target.sourceId),
            // the same rotation as the dry run, so one rule decides which group gets which text
            contents: targets.map((_target, index) => postTextFor(campaign, index)),
          });
          if (answer.ok && Array.isArray(answer.data)) {
            onQueued(answer.data);
            setNotice({ message: texts.messages.queued(answer.data.length), tone: 'info' });
          } else {
            setNotice({ message: coreMessageText(answer.message), tone: 'danger' });
          }
        } catch (error) {
          setNotice({ message: failureOf(error).message, tone: 'danger' });
        } finally {
          setPostingId(null);
        }
        return;
      }
      const started: PostingRun = {
        campaignId: campaign.id,
        campaignName: campaign.name,
        groups: targets.map((target) => ({ groupName: target.groupName, outcome: null })),
        current: 0,
      };
      setRuns((current) => [started, ...current.filter((run) => run.campaignId !== campaign.id)]);
      let successes = 0;
      for (const [index, target] of targets.entries()) {
        let outcome: PostOutcome;
        try {
          const answer = await core.postNow({
            accountId,
            campaignId: campaign.id,
            sourceId: target.sourceId,
            groupUrl: target.groupUrl,
            content: postTextFor(campaign, index),
            images: [...campaign.images],
          });
          outcome = postOutcome(answer);
        } catch (error) {
          outcome = failureOf(error);
        }
        if (outcome.ok) successes += 1;
        update(campaign.id, (run) => ({
          ...run,
          current: index + 1,
          groups: run.groups.map((group, position) => (position === index ? { ...group, outcome } : group)),
        }));
      }
      try {
        await onFinished();
      } finally {
        setPostingId(null);
        setMessage(postSummary(targets.length, successes));
      }
    },
    [accounts, core, onFinished, onQueued, setMessage, settings, sources, update],
  );

  const dismiss = useCallback((campaignId: string) => {
    setRuns((current) => current.filter((run) => run.campaignId !== campaignId || run.current < run.groups.length));
  }, []);

  return { postingId, message: notice.message, tone: notice.tone, runs, setMessage, postNow, dismiss };
}

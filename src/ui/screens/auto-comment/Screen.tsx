/*
 * Lays out the auto-comment area as four tabs and holds the state that must outlast a single tab:
 * which one is chosen, whether the template dialog is open, and the texts typed into it. Settings,
 * jobs, leads and templates come in through the props and are never copied here. Tabs report
 * changes through the callbacks in the props, and the lists change when new props arrive. The
 * settings tab is only hidden when another is chosen, whereas the other three are unmounted and
 * start afresh each time.
 */
import { useState } from 'react';
import type { AutoCommentProps } from './props.js';
import { flagSetting } from '../../lib/settings.js';
import { ScreenHead, Segmented } from '../../widgets/index.js';
import { CommentedTab } from './CommentedTab.js';
import { draftCount } from './logic.js';
import { ReviewTab } from './ReviewTab.js';
import { SettingsTab } from './SettingsTab.js';
import { TemplateDialog, type TemplateDraft } from './TemplateDialog.js';
import { TemplatesTab } from './TemplatesTab.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';
import { CloudOfflineNote } from '../../lib/cloud-status.js';

type Tab = 'settings' | 'review' | 'commented' | 'templates';

const EMPTY_DRAFT: TemplateDraft = { name: '', content: '' };

export function Screen(props: AutoCommentProps) {
  const [tab, setTab] = useState<Tab>('settings');
  const [dialogOpen, setDialogOpen] = useState(false);
  // Held here rather than in the dialog, which is unmounted on closing. Closing without saving
  // leaves the texts in place for the next opening; only a successful save empties them.
  const [draft, setDraft] = useState<TemplateDraft>(EMPTY_DRAFT);

  // Built on each render so that the review label follows the jobs: one draft, one posted and one
  // failed job give a count of 1.
  const tabOptions: { value: Tab; label: string }[] = [
    { value: 'settings', label: texts.tabs.settings },
    { value: 'review', label: texts.tabs.review(draftCount(props.commentJobs)) },
    { value: 'commented', label: texts.tabs.commented },
    { value: 'templates', label: texts.tabs.templates },
  ];

  // Must use the same fallback as the switch on the settings tab, or the two would disagree while
  // nothing is stored.
  const enabled = flagSetting(props.settings, 'autocommentEnabled', false);

  return (
    <div className={layout.screen}>
      <ScreenHead
        title={texts.title}
        subtitle={texts.subtitle}
        actions={
          // the badge says what the switch on the settings tab says
          <span className={enabled ? styles.badge : `${styles.badge} ${styles.badgeOff}`} title={texts.badgeTooltip}>
            <span className={styles.badgeDot} aria-hidden="true" />
            {enabled ? texts.badge : texts.badgeOff}
          </span>
        }
      />

      <CloudOfflineNote feature="comments" />
      <Segmented<Tab> options={tabOptions} value={tab} onChange={setTab} label={texts.tabsLabel} />

      {/* Kept mounted: its controls hold copies taken when the screen was built. */}
      <div hidden={tab !== 'settings'}>
        <SettingsTab settings={props.settings} onSettingsChange={props.onSettingsChange} />
      </div>
      {tab === 'review' ? (
        <ReviewTab
          commentJobs={props.commentJobs}
          leads={props.leads}
          templates={props.commentTemplates}
          accounts={props.accounts}
          settings={props.settings}
          onCommentJobsChanged={props.onCommentJobsChanged}
        />
      ) : null}
      {tab === 'commented' ? <CommentedTab commentJobs={props.commentJobs} /> : null}
      {tab === 'templates' ? <TemplatesTab templates={props.commentTemplates} onAdd={() => setDialogOpen(true)} /> : null}

      {dialogOpen ? (
        <TemplateDialog
          draft={draft}
          onDraftChange={setDraft}
          onClose={() => setDialogOpen(false)}
          onSaved={() => {
            setDialogOpen(false);
            setDraft(EMPTY_DRAFT);
            // The reload is not awaited; the dialog closes at once and the new template shows up
            // when the props change.
            void props.onCommentTemplatesChanged();
          }}
        />
      ) : null}
    </div>
  );
}

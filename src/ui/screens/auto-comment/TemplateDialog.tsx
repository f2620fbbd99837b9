/*
 * Binds the shared template form to this screen's texts and to the core. The parent owns the
 * draft, so the dialog holds no state and hands each change straight up.
 */
import { useClients } from '../../clients.js';
import { TemplateFormDialog, type TemplateDraft } from '../../widgets/index.js';
import { templateReady, templateSaved } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';

/** The typed texts outlive the dialog: "Hủy" keeps them for the next opening on this visit. */
export type { TemplateDraft };

export interface TemplateDialogProps {
  draft: TemplateDraft;
  /**
   * Receives the whole next draft, not a patch or an updater function.
   */
  onDraftChange(draft: TemplateDraft): void;
  onSaved(): void;
  onClose(): void;
}

/**
 * A save succeeds only when the core's answer carries a non-empty string id. Any other answer
 * resolves to false, and a rejected call reaches the form as a rejection.
 */
export function TemplateDialog({ draft, onDraftChange, onSaved, onClose }: TemplateDialogProps) {
  const { core } = useClients();
  return (
    <TemplateFormDialog
      texts={texts.templateDialog}
      draft={draft}
      onDraftChange={onDraftChange}
      ready={templateReady(draft.name, draft.content)}
      // sent as typed
      save={async () => templateSaved(await core.addCommentTemplate({ name: draft.name, content: draft.content }))}
      onSaved={onSaved}
      onClose={onClose}
      contentRows={4}
      bodyClassName={layout.cardBody}
    />
  );
}

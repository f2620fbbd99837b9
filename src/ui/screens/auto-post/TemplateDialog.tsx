/*
 * Wraps the shared template form with an image field and a save through the core. It holds no
 * state of its own: draft and images come from the parent and changes go back through the
 * callbacks. A save counts as stored only when the core's answer carries a non-empty string id.
 */
import { useClients } from '../../clients.js';
import { TemplateFormDialog, type TemplateDraft } from '../../widgets/index.js';
import { ImageField } from './ImageField.js';
import { isStored, templateReady } from './logic.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export type { TemplateDraft };

export interface TemplateDialogProps {
  draft: TemplateDraft;
  onDraftChange(draft: TemplateDraft): void;
  images: readonly string[];
  /**
   * Hands over a mutable list, while `images` is readonly, which is why the save spreads it into a
   * new array.
   */
  onImagesChange(images: string[]): void;
  onSaved(): void;
  onClose(): void;
}

export function TemplateDialog({ draft, onDraftChange, images, onImagesChange, onSaved, onClose }: TemplateDialogProps) {
  const { core } = useClients();
  return (
    <TemplateFormDialog
      texts={texts.templateDialog}
      draft={draft}
      onDraftChange={onDraftChange}
      ready={templateReady(draft.name, draft.content)}
      save={async () => isStored(await core.addPostTemplate({ name: draft.name, content: draft.content, images: [...images] }))}
      onSaved={onSaved}
      onClose={onClose}
      contentRows={5}
      bodyClassName={styles.dialogBody}
    >
      <ImageField images={images} onImagesChange={onImagesChange} />
    </TemplateFormDialog>
  );
}

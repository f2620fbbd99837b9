/*
 * Shows the saved post templates with their text and image count, and offers to add, use or delete
 * one. The component holds no state: the buttons only report to the parent, which must pass a new
 * list before a deleted or added template changes the view. The add button sits in the card's
 * actions whether or not the list is empty.
 */
import type { PostTemplate } from '../../../shared/records.js';
import { Button, Card, EmptyState } from '../../widgets/index.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface LibraryTabProps {
  templates: readonly PostTemplate[];
  onAdd(): void;
  onUse(template: PostTemplate): void;
  onDelete(template: PostTemplate): void;
}

export function LibraryTab({ templates, onAdd, onUse, onDelete }: LibraryTabProps) {
  // With no templates the empty state brings an add button of its own, so two buttons with the
  // same label are on screen; a lookup by that name has to expect both.
  return (
    <Card actions={<Button onClick={onAdd}>{texts.library.add}</Button>}>
      {templates.length === 0 ? (
        <EmptyState icon="database" title={texts.library.emptyTitle} description={texts.library.emptyText} action={<Button onClick={onAdd}>{texts.library.add}</Button>} />
      ) : (
        <ul className={styles.list} aria-label={texts.tabs.library}>
          {templates.map((template) => (
            <li key={template.id} className={styles.row}>
              <div className={styles.rowText}>
                <strong className={styles.rowTitle}>{template.name}</strong>
                <span className={styles.content}>{template.content}</span>
                <span className={styles.small}>{texts.library.imageCount(template.images.length)}</span>
              </div>
              <div className={styles.rowActions}>
                <Button size="sm" variant="primary" onClick={() => onUse(template)}>
                  {texts.library.use}
                </Button>
                <Button size="sm" onClick={() => onDelete(template)}>
                  {texts.library.remove}
                </Button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

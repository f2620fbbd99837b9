/*
 * Lists the comment templates in the order the parent passes them, without editing or deleting.
 * The tab keeps no state: adding goes out through onAdd, and a new entry shows up once the parent
 * passes a new list.
 */
import type { CommentTemplate } from '../../../shared/records.js';
import { Button, Card, EmptyState } from '../../widgets/index.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

export interface TemplatesTabProps {
  templates: readonly CommentTemplate[];
  /**
   * Shared by the card's own button and the one in the empty state, so both must open the same
   * thing.
   */
  onAdd(): void;
}

/**
 * Contents are shown as stored: {tên} and {nhóm} stay visible as placeholders here, because
 * filledTemplate in logic.ts is what replaces them.
 */
export function TemplatesTab({ templates, onAdd }: TemplatesTabProps) {
  return (
    <Card title={texts.templates.title} description={texts.templates.description} actions={<Button onClick={onAdd}>{texts.templates.add}</Button>}>
      {templates.length === 0 ? (
        <EmptyState
          icon="database"
          title={texts.templates.emptyTitle}
          description={texts.templates.emptyDescription}
          action={
            <Button variant="primary" onClick={onAdd}>
              {texts.templates.add}
            </Button>
          }
        />
      ) : (
        <ul className={layout.list} aria-label={texts.templates.listLabel}>
          {templates.map((template) => (
            <li key={template.id} className={styles.jobRow}>
              <div className={styles.jobText}>
                <strong className={styles.jobTitle}>{template.name}</strong>
                <span className={styles.jobContent}>{template.content}</span>
              </div>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

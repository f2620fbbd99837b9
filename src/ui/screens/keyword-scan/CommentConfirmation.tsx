import { useEffect, useRef, type KeyboardEvent } from 'react';
import { Button } from '../../widgets/index.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface CommentConfirmationProps {
  posterName: string;
  accountName: string;
  /** Exactly what Facebook will receive, the tag included. */
  text: string;
  onConfirm(): void;
  onCancel(): void;
}

/** A live comment cannot be taken back: the user sees its words and its account once, then confirms. */
export function CommentConfirmation({ posterName, accountName, text, onConfirm, onCancel }: CommentConfirmationProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Focus comes here, not to the post button, so a stray Enter posts nothing.
  useEffect(() => ref.current?.focus(), []);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onCancel();
  }

  return (
    <div ref={ref} role="group" aria-label={texts.confirmLabel} tabIndex={-1} className={styles.confirmation} onKeyDown={onKeyDown}>
      <p className={styles.confirmHeading}>{texts.confirmHeading(posterName, accountName)}</p>
      <blockquote className={styles.confirmText}>{text}</blockquote>
      <div className={styles.confirmActions}>
        <Button size="sm" onClick={onCancel}>
          {texts.confirmCancel}
        </Button>
        <Button size="sm" variant="primary" onClick={onConfirm}>
          {texts.confirmPost}
        </Button>
      </div>
    </div>
  );
}

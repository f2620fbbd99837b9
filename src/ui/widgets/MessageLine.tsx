import type { ReactNode } from 'react';
import styles from './MessageLine.module.css';

export type MessageTone = 'info' | 'success' | 'warning' | 'danger';

export interface MessageLineProps {
  message: string;
  tone?: MessageTone;
  /** Shown at the end of the line, e.g. a dismiss button. */
  action?: ReactNode;
}

/** A screen's outcome of its last action; an empty message hides it. */
export function MessageLine({ message, tone = 'info', action }: MessageLineProps) {
  if (!message) return null;
  return (
    <div role="status" className={`${styles.line} ${styles[tone]}`}>
      <span className={styles.text}>{message}</span>
      {action}
    </div>
  );
}

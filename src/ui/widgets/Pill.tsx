/*
 * Wraps its children in an inline span; the tone doubles as the CSS module class name, and title
 * gives the native tooltip.
 */
import type { ReactNode } from 'react';
import styles from './Pill.module.css';

export type PillTone = 'neutral' | 'green' | 'amber' | 'info' | 'danger';

export interface PillProps {
  tone?: PillTone;
  children: ReactNode;
  title?: string;
}

export function Pill({ tone = 'neutral', children, title }: PillProps) {
  return (
    <span className={`${styles.pill} ${styles[tone]}`} title={title}>
      {children}
    </span>
  );
}

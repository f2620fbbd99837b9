import type { ReactNode } from 'react';
import styles from './ScreenHead.module.css';

export interface ScreenHeadProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** Drawn at the right of the title, kept at their own width. */
  actions?: ReactNode;
}

/** The top of every screen: its name, a line about it, and what it does at once. */
export function ScreenHead({ title, subtitle, actions }: ScreenHeadProps) {
  return (
    <header className={styles.head}>
      <div className={styles.text}>
        <h1 className={styles.title}>{title}</h1>
        {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
      </div>
      {actions}
    </header>
  );
}

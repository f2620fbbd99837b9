/*
 * Shows one figure as a label, a value and an optional hint, with the tone naming a class in the
 * stylesheet. A falsy hint, 0 included, draws no paragraph.
 */
import type { ReactNode } from 'react';
import styles from './Metric.module.css';

export interface MetricProps {
  label: ReactNode;
  value: ReactNode;
  hint?: ReactNode;
  tone?: 'default' | 'green' | 'amber' | 'purple';
}

export function Metric({ label, value, hint, tone = 'default' }: MetricProps) {
  return (
    <div className={`${styles.metric} ${styles[tone]}`}>
      <p className={styles.label}>{label}</p>
      <p className={styles.value}>{value}</p>
      {hint ? <p className={styles.hint}>{hint}</p> : null}
    </div>
  );
}

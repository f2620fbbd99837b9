import type { CSSProperties, ReactNode } from 'react';
import styles from './FieldGrid.module.css';

export interface FieldGridProps {
  /** The narrowest a column may get before the fields take one more row. */
  minColumnWidth?: number;
  /** 'end' lines up inputs under labels that wrap; 'start' lines up the labels. */
  align?: 'start' | 'end';
  /** Few fields widen to fill the row instead of keeping empty columns at its end. */
  stretch?: boolean;
  children: ReactNode;
}

/** Fields side by side as many to a row as fit. */
export function FieldGrid({ minColumnWidth = 200, align = 'start', stretch = false, children }: FieldGridProps) {
  const style = { '--field-min-width': `${minColumnWidth}px`, '--field-repeat': stretch ? 'auto-fit' : 'auto-fill', alignItems: align } as CSSProperties;
  return (
    <div className={styles.grid} style={style}>
      {children}
    </div>
  );
}

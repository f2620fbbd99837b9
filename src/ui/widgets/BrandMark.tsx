import styles from './BrandMark.module.css';

export interface BrandMarkProps {
  size?: number;
  hideText?: boolean;
}

/** The logo: a rounded square holding a magnifying glass, then the product name. */
export function BrandMark({ size = 26, hideText = false }: BrandMarkProps) {
  return (
    <span className={styles.brand}>
      <svg width={size} height={size} viewBox="0 0 26 26" aria-hidden="true" focusable="false" className={styles.mark}>
        <rect x="0" y="0" width="26" height="26" rx="7" fill="currentColor" />
        <circle cx="11.5" cy="11.5" r="5" fill="none" stroke="#ffffff" strokeWidth="2.2" />
        <path d="m15.3 15.3 4.2 4.2" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
      {hideText ? null : <span className={styles.name}>Quorvelle</span>}
    </span>
  );
}

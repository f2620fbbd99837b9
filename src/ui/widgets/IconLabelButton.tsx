import type { MouseEvent } from 'react';
import type { ButtonVariant } from './Button.js';
import { Button } from './Button.js';
import { Icon } from './Icon.js';
import type { IconName } from './icons.js';
import layout from './layout.module.css';
import styles from './IconLabelButton.module.css';

export interface IconLabelButtonProps {
  icon: IconName;
  /** Kept as the button's own text, hidden from sight: its name, its tooltip and what a search finds. */
  label: string;
  variant?: ButtonVariant;
  disabled?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** A short word shown under the icon, so the action is named on sight; the label stays its full name. */
  caption?: string;
}

/** A small square button that shows only its icon where a row has no room for words. */
export function IconLabelButton({ icon, label, variant = 'ghost', disabled, onClick, caption }: IconLabelButtonProps) {
  if (caption !== undefined) {
    return (
      <Button size="sm" variant={variant} className={styles.captioned} title={label} aria-label={label} disabled={disabled} onClick={onClick}>
        <Icon name={icon} size={14} />
        <span className={styles.caption} aria-hidden="true">
          {caption}
        </span>
      </Button>
    );
  }
  return (
    <Button size="sm" variant={variant} className={styles.square} title={label} disabled={disabled} onClick={onClick}>
      <Icon name={icon} size={16} />
      <span className={layout.visuallyHidden}>{label}</span>
    </Button>
  );
}

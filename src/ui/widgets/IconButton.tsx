/*
 * Wraps a 16-pixel icon in a native button. The icon is hidden from assistive technology, so the
 * name has to come from the label, and type="button" keeps a click from submitting a surrounding
 * form.
 */
import type { MouseEvent } from 'react';
import { Icon } from './Icon.js';
import type { IconName } from './icons.js';
import styles from './IconButton.module.css';

export interface IconButtonProps {
  icon: IconName;
  /** The tooltip and the accessible name. */
  label: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  className?: string;
}

/**
 * className is added after the module's own class and does not replace it.
 */
export function IconButton({ icon, label, onClick, disabled, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.iconButton} ${className}` : styles.iconButton}
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
    >
      <Icon name={icon} size={16} />
    </button>
  );
}

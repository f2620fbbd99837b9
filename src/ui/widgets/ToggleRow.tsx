/*
 * Draws a row of optional text beside a switch whose state the owner holds: a flip reports the new
 * value through onChange, and the switch shows it once checked is passed back. The text block is
 * left out when there is neither label nor description. One generated id ties the label and the
 * description to the input.
 */
import { useId, type ReactNode } from 'react';
import styles from './ToggleRow.module.css';

export interface ToggleRowProps {
  label?: ReactNode;
  description?: ReactNode;
  checked: boolean;
  onChange(next: boolean): void;
  disabled?: boolean;
  /** Names the switch when the row shows no label. */
  ariaLabel?: string;
}

/** A switch is a checkbox with role="switch": the browser handles keys and the label click. */
export function ToggleRow({ label, description, checked, onChange, disabled = false, ariaLabel }: ToggleRowProps) {
  const id = useId();
  // Built on the input's own id, so several rows on one page keep their descriptions apart.
  const descriptionId = `${id}-description`;
  return (
    <div className={disabled ? `${styles.row} ${styles.disabled}` : styles.row}>
      {label || description ? (
        <div className={styles.text}>
          {label ? (
            <label htmlFor={id} className={styles.label}>
              {label}
            </label>
          ) : null}
          {description ? (
            <p id={descriptionId} className={styles.description}>
              {description}
            </p>
          ) : null}
        </div>
      ) : null}
      <span className={styles.switch}>
        <input
          id={id}
          type="checkbox"
          role="switch"
          className={styles.input}
          checked={checked}
          disabled={disabled}
          aria-label={label ? undefined : ariaLabel}
          aria-describedby={description ? descriptionId : undefined}
          onChange={(event) => {
            // Backs up the disabled attribute: a change event that still gets here is not
            // reported.
            if (!disabled) onChange(event.target.checked);
          }}
        />
        <span className={styles.track} aria-hidden="true" />
      </span>
    </div>
  );
}

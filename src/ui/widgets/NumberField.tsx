import { useId } from 'react';
import { numberFromText } from '../lib/settings.js';
import { Field } from './Field.js';
import styles from './NumberField.module.css';

export interface NumberFieldProps {
  label: string;
  hint?: string;
  /** Shown once; what the user types stays until the field is built again. */
  initial: number;
  /** Called on every loss of focus with the number in the text (0 for an empty or unreadable one). */
  onCommit(value: number): void;
  className?: string;
}

export function NumberField({ label, hint, initial, onCommit, className }: NumberFieldProps) {
  const id = useId();
  return (
    <Field label={label} hint={hint} htmlFor={id} className={className}>
      <input
        id={id}
        type="number"
        inputMode="decimal"
        className={styles.input}
        defaultValue={String(initial)}
        onBlur={(event) => onCommit(numberFromText(event.currentTarget.value))}
      />
    </Field>
  );
}

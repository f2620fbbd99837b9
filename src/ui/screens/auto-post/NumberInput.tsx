import { useState } from 'react';
import { numberFromField } from './logic.js';
import styles from './Screen.module.css';

export interface NumberInputProps {
  id: string;
  value: number;
  onValueChange(value: number): void;
}

/** Keeps the text as typed, so a field can be emptied on the way to a new number; stores what it reads. */
export function NumberInput({ id, value, onValueChange }: NumberInputProps) {
  const [text, setText] = useState(String(value));
  const shown = numberFromField(text) === value ? text : String(value);
  return (
    <input
      id={id}
      type="number"
      inputMode="numeric"
      className={styles.numberInput}
      value={shown}
      onChange={(event) => {
        setText(event.target.value);
        onValueChange(numberFromField(event.target.value));
      }}
    />
  );
}

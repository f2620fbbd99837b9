/*
 * Shows options as a row of tabs with one current value, which the owner holds. Clicks and arrow
 * keys only report through onChange; the selection moves once the owner passes the new value back.
 * The current tab alone is reached with Tab, and the arrow keys lead on to the others.
 */
import { useRef, type KeyboardEvent } from 'react';
import styles from './Segmented.module.css';

export interface SegmentedOption<T extends string> {
  value: T;
  label: string;
}

export interface SegmentedProps<T extends string> {
  options: readonly SegmentedOption<T>[];
  value: T;
  onChange(value: T): void;
  /** Names the group of tabs. */
  label?: string;
}

export function Segmented<T extends string>({ options, value, onChange, label }: SegmentedProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);

  // Arrow keys move along the tabs as in any tab list.
  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    const index = options.findIndex((option) => option.value === value);
    const step = event.key === 'ArrowRight' ? 1 : -1;
    // Adding the length keeps the remainder from going negative, so both ends wrap. With three
    // options, left from index 0 gives (0 - 1 + 3) % 3 = 2, and right from index 2 gives 3 % 3 =
    // 0.
    const next = options[(index + step + options.length) % options.length];
    // With no options the remainder is NaN and nothing is found.
    if (!next) return;
    event.preventDefault();
    onChange(next.value);
    const buttons = listRef.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]');
    // Focus is moved by hand, since changing tabIndex does not move it. The buttons stand in
    // option order, so the option's index finds its button.
    buttons?.[options.indexOf(next)]?.focus();
  }

  // with no option current (a stored value none of them has) the first one still takes the focus
  const focusable = options.some((option) => option.value === value) ? value : options[0]?.value;

  return (
    <div ref={listRef} role="tablist" aria-label={label} className={styles.segmented} onKeyDown={onKeyDown}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={option.value === focusable ? 0 : -1}
            className={selected ? `${styles.option} ${styles.selected}` : styles.option}
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

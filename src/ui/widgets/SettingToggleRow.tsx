import { useState } from 'react';
import { ToggleRow, type ToggleRowProps } from './ToggleRow.js';

export interface SettingToggleRowProps extends Omit<ToggleRowProps, 'checked' | 'onChange'> {
  /** Read once when the row is built; later reloads of the settings do not move the switch. */
  initial: boolean;
  /** Called with every flip, after the switch has moved. */
  onCommit(next: boolean): void;
}

/** A switch for one stored setting that holds its own state, so it moves at once on a click. */
export function SettingToggleRow({ initial, onCommit, ...row }: SettingToggleRowProps) {
  const [checked, setChecked] = useState(initial);
  return (
    <ToggleRow
      {...row}
      checked={checked}
      onChange={(next) => {
        setChecked(next);
        onCommit(next);
      }}
    />
  );
}

// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberField, SettingToggleRow } from './index.js';

// Removes the rendered fields after each test, so label and role queries match only the current
// one.
afterEach(cleanup);

describe('fields over one stored setting', () => {
  it('a number field commits what is typed on every loss of focus, an emptied one as 0', async () => {
    const user = userEvent.setup();
    const onCommit = vi.fn();
    render(<NumberField label="Chu kỳ (phút)" initial={30} onCommit={onCommit} />);
    const input = screen.getByLabelText('Chu kỳ (phút)');
    expect(input).toHaveProperty('value', '30');
    await user.clear(input);
    await user.type(input, '45');
    // Tabbing away blurs the input, which is what triggers the commit.
    await user.tab();
    await user.clear(input);
    await user.tab();
    // Comparing the whole call list also proves that typing and clearing commit nothing by
    // themselves: two blurs, two calls.
    expect(onCommit.mock.calls).toEqual([[45], [0]]);
  });

  it('a switch moves at once and stays where the user put it when the stored value is read again', async () => {
    const user = userEvent.setup();
    const onCommit = vi.fn();
    const { rerender } = render(<SettingToggleRow label="Quét tự động" initial={false} onCommit={onCommit} />);
    await user.click(screen.getByRole('switch', { name: 'Quét tự động' }));
    expect(onCommit).toHaveBeenCalledWith(true);
    // Renders the same row again with the old stored value. React keeps the state of a component
    // that stays in place, so initial is not read a second time.
    rerender(<SettingToggleRow label="Quét tự động" initial={false} onCommit={onCommit} />);
    // Still on, although initial is false: the user's flip wins over the value passed in.
    expect(screen.getByRole('switch', { name: 'Quét tự động' })).toHaveProperty('checked', true);
  });
});

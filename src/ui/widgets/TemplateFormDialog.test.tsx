// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TemplateFormDialog } from './index.js';

// Unmounts what a test rendered, so the next one does not find its elements.
afterEach(cleanup);

const TEXTS = { title: 'Mẫu mới', name: 'Tên mẫu', content: 'Nội dung', cancel: 'Hủy', save: 'Lưu mẫu' };

describe('TemplateFormDialog', () => {
  it('saves once while a save is in flight, and offers saving again when it did not go through', async () => {
    let finish: (stored: boolean) => void = () => undefined;
    const save = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const onSaved = vi.fn();
    render(
      <TemplateFormDialog texts={TEXTS} draft={{ name: 'A', content: 'B' }} onDraftChange={() => undefined} ready save={save} onSaved={onSaved} onClose={() => undefined} contentRows={4} />,
    );
    const button = screen.getByRole('button', { name: 'Lưu mẫu' }) as HTMLButtonElement;
    fireEvent.click(button);
    // Arrives while the first save is still pending, so it must not start another.
    fireEvent.click(button);
    expect(save).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(true);
    // False reports a draft that was not stored: the button must come back without onSaved being
    // called.
    finish(false);
    // The button is enabled again only after the promise settles and React renders, hence the
    // wait.
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(onSaved).not.toHaveBeenCalled();
  });
});

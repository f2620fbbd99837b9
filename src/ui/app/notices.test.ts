import { describe, expect, it } from 'vitest';
import { desktopSystem, noticeViews } from './notices.js';

describe('start-up notices', () => {
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'windows', /Credential Manager/],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) Chrome/120', 'mac', /Keychain/],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'linux', /Secret Service/],
  ] as const)('tells how to enable protected storage on %s', (agent, system, hint) => {
    expect(desktopSystem(agent)).toBe(system);
    const [view] = noticeViews([{ kind: 'protected-storage-unavailable', message: 'x' }], system);
    expect(view?.toDo).toMatch(hint);
  });

  it('tells a kind once, joins its details, and shows an unknown kind with its own message', () => {
    const views = noticeViews(
      [
        { kind: 'data-file-unwritable', message: 'a' },
        { kind: 'data-file-unwritable', message: 'b' },
        { kind: 'new-kind', message: 'Điều mới.' },
      ],
      'linux',
    );
    expect(views.map((view) => [view.kind, view.detail])).toEqual([
      ['data-file-unwritable', 'a b'],
      ['new-kind', 'Điều mới.'],
    ]);
    expect(views[1]?.title).toBe('Quorvelle có điều cần báo');
  });
});

import { describe, expect, it } from 'vitest';
import { FakeAutomation } from './fake-automation.js';
import { neverThrowing } from './never-throwing.js';
import type { Automation, AutomationAccount } from './types.js';

const live: AutomationAccount = { id: 'a', displayName: 'A', profileDir: '/x/fb-profiles/a', liveMode: true };
const dry: AutomationAccount = { ...live, liveMode: false };

/** An automation whose every operation rejects with `error`. */
function throwing(error: unknown): Automation {
  const fail = () => Promise.reject(error);
  return { openLogin: fail, checkStatus: fail, openPost: fail, getGroups: fail, close: fail, scanGroup: fail, scanCommentsInGroup: fail, postToGroup: fail, commentOnPost: fail, hasWindow: () => false };
}

describe('neverThrowing', () => {
  it('answers a throwing action or scan as a failure in the account mode, with the error text or its own', async () => {
    const automation = neverThrowing(throwing(new Error('trình duyệt đã đóng')));
    expect(await automation.commentOnPost(live, 'https://www.facebook.com/groups/1/posts/2', 'x')).toEqual({ ok: false, mode: 'live', message: 'trình duyệt đã đóng' });
    expect(await automation.postToGroup(dry, 'https://www.facebook.com/groups/1', 'x')).toEqual({ ok: false, mode: 'dry-run', message: 'trình duyệt đã đóng' });
    expect(await automation.scanGroup(live, 'https://www.facebook.com/groups/1')).toEqual({ ok: false, mode: 'live', posts: [], pageUrl: null, error: 'trình duyệt đã đóng' });
    const silent = neverThrowing(throwing({}));
    expect(await silent.scanCommentsInGroup(live, 'https://www.facebook.com/groups/1', ['xe'])).toMatchObject({ ok: false, comments: [], error: 'Facebook comment scan failed' });
    expect(await silent.openPost(live, 'https://www.facebook.com/groups/1/posts/2')).toMatchObject({ ok: false, message: 'Không mở được bài viết.' });
  });

  it('leaves status, groups and closing to the dispatcher and passes answers through unchanged', async () => {
    const automation = neverThrowing(throwing(new Error('x')));
    await expect(automation.checkStatus(live)).rejects.toThrow('x');
    await expect(automation.getGroups(live)).rejects.toThrow('x');
    const fake = new FakeAutomation();
    const wrapped = neverThrowing(fake);
    expect(await wrapped.scanGroup(dry, 'https://www.facebook.com/groups/1')).toEqual(await fake.scanGroup(dry, 'https://www.facebook.com/groups/1'));
  });
});

/*
 * Checks that checkStatus reports a signed-in account as logged out on a real checkpoint page, but
 * not on a feed whose posts merely talk about checkpoints.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureAutomation, type FixtureAutomation } from '../../test/fixtures/facebook/harness.js';
import { signInFixture } from '../../test/fixtures/facebook/router.js';

let harness: FixtureAutomation | undefined;
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
});

describe('the session status and the checkpoint page', () => {
  it.each([
    ['a feed whose posts sell checkpoint services', 'https://www.facebook.com/groups/dich-vu-tai-khoan/', 'logged_in'],
    ['the checkpoint page served on a group address', 'https://www.facebook.com/groups/bi-khoa/', 'logged_out'],
    ['the checkpoint address itself', 'https://www.facebook.com/checkpoint/1501092823525282/', 'logged_out'],
  ])('a signed-in account on %s', async (_name, address, expected) => {
    harness = await fixtureAutomation({
      groups: [
        {
          id: 'dich-vu-tai-khoan',
          name: 'Chợ tài khoản',
          posts: [
            { id: 'p1', author: 'Shop Uy Tín', text: 'Nhận mở checkpoint, gỡ checkpoint 956 nhanh trong ngày, inbox 0912345678' },
            { id: 'p2', author: 'Minh Hải', text: 'Bị Facebook bắt Confirm your identity thì làm sao ạ, mình mở checkpoint mãi không được' },
          ],
        },
        { id: 'bi-khoa', name: 'Nhóm bị khóa', posts: [], checkpoint: true },
      ],
    });
    const context = await harness.automation.getContext(harness.account());
    // Signing in comes before the page is opened, so the logged_out rows cannot be explained by a
    // missing session cookie.
    await signInFixture(context);
    const page = context.pages()[0];
    await page?.goto(address);
    // Waits until the misleading post text is on the page; a status read earlier could pass on a
    // feed that is still empty.
    if (expected === 'logged_in') await page?.getByText('gỡ checkpoint 956').waitFor();
    expect(await harness.automation.checkStatus(harness.account())).toBe(expected);
  });
});

// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError, type CloudClient } from '../../../bridge/cloud-client.js';
import type { CloudAccount } from '../../../bridge/cloud-samples.js';
import { createMemorySessionTokenStore, type SessionTokenStore } from '../../../bridge/session-token.js';
import { offlineCloud, renderWithClients } from '../../test-kit.js';
import { SignInGate } from './Gate.js';

// The tests share one document. A gate left mounted by an earlier test would give the label and
// role lookups two matches, and `getBy…` throws on more than one.
afterEach(cleanup);

/**
 * Handed out by the `verifyEmailCode` stubs and expected again in `onSignedIn`, which shows that
 * the gate passes the service's account on unchanged.
 */
const account: CloudAccount = { loggedIn: true, email: 'ban@gmail.com', displayName: 'Bán Hàng', reachable: true };

/**
 * A promise the test settles by hand, to hold a request open while the busy state is looked at.
 * The promise constructor runs its callback at once, so `resolve` is already set when it is
 * returned; the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The default `onSignedIn` is created anew on each call, so call counts do not carry over between
 * tests. It is returned with the view because a test using the default has no other handle on it.
 * Tests pass the same `tokens` here and to `offlineCloud`, so the store they read afterwards is
 * the one the gate and the cloud were given.
 */
function renderGate(cloud: CloudClient, tokens: SessionTokenStore, onSignedIn = vi.fn(async (_account: CloudAccount | null) => undefined)) {
  const view = renderWithClients(<SignInGate onSignedIn={onSignedIn} />, { cloud, tokens });
  return { ...view, onSignedIn };
}

/**
 * A function, not a stored element, since the gate swaps its boxes as the step changes and an old
 * element would be stale. `getByLabelText` throws when the box is absent, so calling it also
 * checks which step is shown.
 */
const emailBox = () => screen.getByLabelText('Gmail');
const codeBox = () => screen.getByLabelText('Mã xác thực');

describe('the sign-in gate', () => {
  it('signs in with the temporary code: address normalised, code trimmed, token stored, account handed up', async () => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore();
    const requestEmailCode = vi.fn(async (email: string) => ({ email, dev_code: '482913' }));
    const verifyEmailCode = vi.fn(async () => ({ token: 'tok-1', account }));
    const cloud = offlineCloud({ tokens }, { requestEmailCode, verifyEmailCode });
    const { onSignedIn } = renderGate(cloud, tokens);

    expect(screen.getByRole('dialog', { name: 'Đăng nhập Quorvelle' })).toBeTruthy();
    expect(screen.getByText('Quorvelle chỉ chấp nhận tài khoản @gmail.com.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gửi mã Gmail' }).hasAttribute('disabled')).toBe(true);
    await user.type(emailBox(), '  Ban.Hang@GMAIL.com ');
    await user.click(screen.getByRole('button', { name: 'Gửi mã Gmail' }));

    expect(requestEmailCode).toHaveBeenCalledWith('ban.hang@gmail.com');
    // The code appears in the message because the answer has a `dev_code`; without one the line
    // only names the address the code went to.
    expect(await screen.findByText('Mã xác thực tạm thời: 482913')).toBeTruthy();
    expect(codeBox().getAttribute('inputmode')).toBe('numeric');
    expect(screen.getByText('Mã có hiệu lực trong 5 phút.')).toBeTruthy();

    const signIn = screen.getByRole('button', { name: 'Đăng nhập' });
    await user.type(codeBox(), '   ');
    // Three blanks count as no code: the button goes by the trimmed value, the same one sent to
    // `verifyEmailCode`.
    expect(signIn.hasAttribute('disabled')).toBe(true);
    await user.clear(codeBox());
    await user.type(codeBox(), ' 482913 ');
    await user.click(signIn);

    // Checking the code is asynchronous, so the click can return before the account is handed up;
    // the later checks rely on this wait.
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith(account));
    expect(verifyEmailCode).toHaveBeenCalledWith('ban.hang@gmail.com', '482913');
    expect(await tokens.read()).toBe('tok-1');
    // Back on the address step with the address kept, no message.
    expect((emailBox() as HTMLInputElement).value).toBe('  Ban.Hang@GMAIL.com ');
    // `queryByRole` gives null for an absent element where `getByRole` would throw, so it is the
    // one to use for "no message".
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('refuses another domain without sending anything', async () => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore();
    const requestEmailCode = vi.fn(async () => ({}));
    renderGate(offlineCloud({ tokens }, { requestEmailCode }), tokens);
    await user.type(emailBox(), 'ban@yahoo.com{Enter}');
    expect(await screen.findByText('Chỉ hỗ trợ đăng nhập bằng Gmail.')).toBeTruthy();
    // Checked after the refusal has appeared, when the gate has already dealt with the Enter key;
    // checked earlier, it could pass simply because nothing had happened yet.
    expect(requestEmailCode).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Gmail')).toBeTruthy();
  });

  it('shows the busy texts with both primary buttons disabled while a request is under way', async () => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore();
    const request = deferred<{ email: string }>();
    const check = deferred<{ token: string; account: CloudAccount }>();
    const devices = deferred<undefined>();
    // Its promise stays open until `devices` is resolved, standing in for the work the root does
    // after sign-in.
    const onSignedIn = vi.fn(() => devices.promise);
    renderGate(offlineCloud({ tokens }, { requestEmailCode: () => request.promise, verifyEmailCode: () => check.promise }), tokens, onSignedIn);

    await user.type(emailBox(), 'ban@gmail.com');
    await user.click(screen.getByRole('button', { name: 'Gửi mã Gmail' }));
    expect(screen.getByRole('button', { name: 'Đang gửi…' }).hasAttribute('disabled')).toBe(true);
    request.resolve({ email: 'ban@gmail.com' });
    expect(await screen.findByText('Đã gửi mã đến ban@gmail.com.')).toBeTruthy();

    await user.type(codeBox(), '111111');
    await user.click(screen.getByRole('button', { name: 'Đăng nhập' }));
    expect(screen.getByRole('button', { name: 'Đang xác thực…' }).hasAttribute('disabled')).toBe(true);
    check.resolve({ token: 't', account });
    // still checking while the root reloads the devices of the new session
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith(account));
    // The code has been accepted, yet the gate stays busy until the promise from `onSignedIn`
    // settles. This would fail if the gate called the callback without awaiting it.
    expect(screen.getByRole('button', { name: 'Đang xác thực…' }).hasAttribute('disabled')).toBe(true);
    devices.resolve(undefined);
    expect(await screen.findByRole('button', { name: 'Gửi mã Gmail' })).toBeTruthy();
  });

  it('shows each step’s failure message when the service refuses, and lets the user try again', async () => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore();
    // The first request is refused and the second answers an empty object, which is enough to open
    // the code step: the gate does not need `email` back in the answer.
    const requestEmailCode = vi
      .fn<CloudClient['requestEmailCode']>()
      .mockRejectedValueOnce(new CloudError('HTTP 429', 429))
      .mockResolvedValueOnce({});
    const verifyEmailCode = vi.fn<CloudClient['verifyEmailCode']>().mockRejectedValue(new CloudError('HTTP 401', 401));
    const { onSignedIn } = renderGate(offlineCloud({ tokens }, { requestEmailCode, verifyEmailCode }), tokens);

    await user.type(emailBox(), 'ban@gmail.com{Enter}');
    expect(await screen.findByText('Không gửi được mã xác thực. Vui lòng thử lại.')).toBeTruthy();
    expect(screen.getByLabelText('Gmail')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Gửi mã Gmail' }));
    await user.type(await screen.findByLabelText('Mã xác thực'), '000000{Enter}');
    expect(await screen.findByText('Mã xác thực không đúng hoặc đã hết hạn.')).toBeTruthy();
    // A refused code stays in the box for correcting, and no token is stored nor account handed
    // up.
    expect((codeBox() as HTMLInputElement).value).toBe('000000');
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(await tokens.read()).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Đổi Gmail' }));
    expect((emailBox() as HTMLInputElement).value).toBe('ban@gmail.com');
  });

  it('offline, says the service cannot be reached and stays on the address step: no made-up code step', async () => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore();
    // No stubs are given, so the offline cloud's own `requestEmailCode` answers. The gate words
    // this differently from the HTTP 429 refusal in the test above: one blames the connection, the
    // other the sending.
    const { onSignedIn } = renderGate(offlineCloud({ tokens }), tokens);

    await user.type(emailBox(), ' Ban@Gmail.com {Enter}');
    expect(await screen.findByText('Không kết nối được máy chủ Quorvelle. Hãy kiểm tra mạng rồi thử lại.')).toBeTruthy();
    expect(screen.getByLabelText('Gmail')).toBeTruthy();
    expect(screen.queryByLabelText('Mã xác thực')).toBeNull();
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(await tokens.read()).toBeNull();
  });

  it('"Đổi Gmail" returns to the address and sends nothing; a wrong code keeps the code line; a resend asks again', async () => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore();
    let codes = 0;
    // The counter rises before it is added, so each request gets its own code: 482911, 482912,
    // then 482913. The code on screen therefore tells which request it came from.
    const requestEmailCode = vi.fn(async (email: string) => ({ email, dev_code: String(482910 + ++codes) }));
    const verifyEmailCode = vi.fn<CloudClient['verifyEmailCode']>().mockRejectedValue(new CloudError('HTTP 401', 401));
    renderGate(offlineCloud({ tokens }, { requestEmailCode, verifyEmailCode }), tokens);

    await user.type(emailBox(), 'ban@gmail.com{Enter}');
    expect(await screen.findByText('Mã xác thực tạm thời: 482911')).toBeTruthy();
    await user.type(codeBox(), '000000{Enter}');
    expect(await screen.findByText('Mã xác thực không đúng hoặc đã hết hạn.')).toBeTruthy();
    // the line that told the code is still there beside the failure
    expect(screen.getByText('Mã xác thực tạm thời: 482911')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Gửi lại mã' }));
    expect(await screen.findByText('Mã xác thực tạm thời: 482912')).toBeTruthy();
    // A resend clears the earlier failure as well as replacing the code line.
    expect(screen.queryByText('Mã xác thực không đúng hoặc đã hết hạn.')).toBeNull();
    expect(requestEmailCode).toHaveBeenCalledTimes(2);

    await user.click(screen.getByRole('button', { name: 'Đổi Gmail' }));
    expect(emailBox()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gửi mã Gmail' })).toBeTruthy();
    // let any submit the click might have caused go out before counting
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Still the first send and the resend. The short wait before this gives a submit set off by
    // the "Đổi Gmail" click time to show up in the count.
    expect(requestEmailCode).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Mã xác thực')).toBeNull();
    await user.clear(emailBox());
    await user.type(emailBox(), 'khac@gmail.com{Enter}');
    expect(await screen.findByText('Mã xác thực tạm thời: 482913')).toBeTruthy();
    expect(requestEmailCode).toHaveBeenLastCalledWith('khac@gmail.com');
  });

  it('keeps its step and typed address when taken down and shown again, as after signing out', async () => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore();
    const cloud = offlineCloud({ tokens }, { requestEmailCode: async () => ({}), verifyEmailCode: async () => ({ token: 't', account }) });
    const first = renderGate(cloud, tokens);
    await user.type(emailBox(), 'ban@gmail.com{Enter}');
    await user.type(await screen.findByLabelText('Mã xác thực'), '1{Enter}');
    // Sign-in has to get as far as handing up the account before the gate is taken down, or the
    // second render would start from a half-finished code step.
    await waitFor(() => expect(first.onSignedIn).toHaveBeenCalled());
    first.unmount();

    // A new mount with the same `cloud` and `tokens`. React discards a component's own state on
    // unmount, so the address found below must have been kept outside the component.
    renderGate(cloud, tokens);
    expect((emailBox() as HTMLInputElement).value).toBe('ban@gmail.com');
    expect(screen.queryByRole('status')).toBeNull();
  });
});

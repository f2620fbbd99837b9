import { describe, expect, it } from 'vitest';
import {
  afterCodeChecked,
  afterCodeCheckFailed,
  afterCodeRequested,
  afterCodeRequestFailed,
  backToEmail,
  beginCodeCheck,
  beginCodeRequest,
  canRequestCode,
  canVerifyCode,
  initialGateState,
  readCodeCheck,
  type GateState,
} from './logic.js';

function state(fields: Partial<GateState>): GateState {
  return { ...initialGateState(), ...fields };
}

describe('requesting a code', () => {
  it.each([
    ['ban@gmail.com', 'ban@gmail.com'],
    ['  Ban.Hang@GMAIL.com ', 'ban.hang@gmail.com'],
  ])('sends %j as %j', (typed, sent) => {
    const start = beginCodeRequest(state({ emailText: typed, message: 'cũ' }));
    expect(start.address).toBe(sent);
    expect(start.next).toMatchObject({ busy: true, message: '' });
  });

  it.each(['ban@yahoo.com', 'ban@gmail.com.vn', 'gmail.com', 'ban@googlemail.com'])('refuses %j without sending', (typed) => {
    const start = beginCodeRequest(state({ emailText: typed }));
    expect(start.address).toBeNull();
    expect(start.next).toMatchObject({ busy: false, step: 'email', message: 'Chỉ hỗ trợ đăng nhập bằng Gmail.' });
  });

  it.each([
    ['a temporary code', { email: 'ban@gmail.com', dev_code: '482913' }, 'Mã xác thực tạm thời: 482913'],
    ['the recipient the service names', { email: 'ban@gmail.com' }, 'Đã gửi mã đến ban@gmail.com.'],
    ['the address as typed when none is named', { accepted: true }, 'Đã gửi mã đến  Ban@GMAIL.com .'],
    ['the address as typed for an empty code', { dev_code: '' }, 'Đã gửi mã đến  Ban@GMAIL.com .'],
    ['the address as typed for no answer at all', null, 'Đã gửi mã đến  Ban@GMAIL.com .'],
  ])('an answer with %s moves to the code step', (_case, answer, notice) => {
    const next = afterCodeRequested(state({ emailText: ' Ban@GMAIL.com ', busy: true, message: 'Mã xác thực không đúng hoặc đã hết hạn.' }), answer);
    expect(next).toMatchObject({ step: 'code', busy: false, notice, message: '' });
  });

  it.each([
    ['the address step', 'email', false, 'Không gửi được mã xác thực. Vui lòng thử lại.'],
    ['the code step (a resend)', 'code', false, 'Không gửi được mã xác thực. Vui lòng thử lại.'],
    ['the address step, offline', 'email', true, 'Không kết nối được máy chủ Quorvelle. Hãy kiểm tra mạng rồi thử lại.'],
  ] as const)('a failure on %s stays there', (_case, step, unreachable, message) => {
    expect(afterCodeRequestFailed(state({ step, busy: true, notice: 'Mã xác thực tạm thời: 1' }), unreachable)).toMatchObject({
      step,
      busy: false,
      notice: 'Mã xác thực tạm thời: 1',
      message,
    });
  });
});

describe('checking the code', () => {
  it('sends the address normalised and the code trimmed', () => {
    const start = beginCodeCheck(state({ step: 'code', emailText: ' Ban@Gmail.com', codeText: ' 123456 ', message: 'Đã gửi' }));
    expect(start).toMatchObject({ address: 'ban@gmail.com', code: '123456', next: { busy: true, message: '' } });
  });

  it.each([
    ['token and account', { token: 't1', account: { loggedIn: true, email: 'a@gmail.com', displayName: 'a', reachable: true } }, 't1', true],
    ['the offline stand-in', { accepted: true }, null, false],
    ['an empty token', { token: '', account: null }, null, false],
    ['an account that is not a record', { token: 't2', account: 'x' }, 't2', false],
  ])('reads %s', (_case, answer, token, hasAccount) => {
    const outcome = readCodeCheck(answer);
    expect(outcome.token).toBe(token);
    expect(outcome.account !== null).toBe(hasAccount);
  });

  it('an accepted check empties the code and returns to the address, keeping it', () => {
    expect(afterCodeChecked(state({ step: 'code', emailText: 'ban@gmail.com', codeText: '1', busy: true, message: 'x' }))).toEqual({
      step: 'email',
      emailText: 'ban@gmail.com',
      codeText: '',
      busy: false,
      notice: '',
      message: '',
    });
  });

  it('a refused check stays on the code step with its message, and the line that told the code stays', () => {
    expect(afterCodeCheckFailed(state({ step: 'code', codeText: '1', busy: true, notice: 'Mã xác thực tạm thời: 482913' }))).toMatchObject({
      step: 'code',
      codeText: '1',
      busy: false,
      notice: 'Mã xác thực tạm thời: 482913',
      message: 'Mã xác thực không đúng hoặc đã hết hạn.',
    });
  });

  it('"Đổi Gmail" goes back to the address, which stays as typed, and forgets the old code', () => {
    const before = state({ step: 'code', emailText: 'a@gmail.com', codeText: '12', notice: 'Đã gửi mã đến a@gmail.com.', message: 'm' });
    expect(backToEmail(before)).toEqual({ ...before, step: 'email', codeText: '', notice: '', message: '' });
  });
});

describe('button states', () => {
  it.each([
    [{ emailText: '' }, false],
    [{ emailText: '   ' }, false],
    [{ emailText: 'a@gmail.com', busy: true }, false],
    [{ emailText: 'x' }, true],
  ])('request with %j: %s', (fields, enabled) => {
    expect(canRequestCode(state(fields))).toBe(enabled);
  });

  it.each([
    [{ codeText: '' }, false],
    [{ codeText: ' \t ' }, false],
    [{ codeText: '1', busy: true }, false],
    [{ codeText: '1' }, true],
  ])('verify with %j: %s', (fields, enabled) => {
    expect(canVerifyCode(state(fields))).toBe(enabled);
  });
});

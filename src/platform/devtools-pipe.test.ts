import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DevToolsPipe } from './devtools-pipe.js';

/** A pipe to a pretend browser: what the core wrote, and a way to answer as the browser. */
function pretendBrowser() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: string[] = [];
  toBrowser.on('data', (chunk: Buffer) => written.push(chunk.toString('utf8')));
  const pipe = new DevToolsPipe(toBrowser, fromBrowser);
  const sent = () => written.join('').split('\0').filter(Boolean).map((text) => JSON.parse(text) as Record<string, unknown>);
  return { pipe, sent, answer: (bytes: string | Buffer) => fromBrowser.write(bytes), end: () => fromBrowser.end() };
}

describe('the DevTools pipe', () => {
  it('pairs answers with calls and hands events to their session, however the bytes are cut', async () => {
    const browser = pretendBrowser();
    const page = browser.pipe.session('page-1');
    const events: unknown[] = [];
    page.on('Page.windowOpen', (params) => events.push(params));
    browser.pipe.session().on('Page.windowOpen', () => events.push('not for the browser session'));
    const first = page.send('Runtime.evaluate', { expression: '1' });
    const second = browser.pipe.session().send('Browser.getVersion');
    await new Promise((resolve) => setImmediate(resolve));
    expect(browser.sent()).toEqual([
      { id: 1, method: 'Runtime.evaluate', params: { expression: '1' }, sessionId: 'page-1' },
      { id: 2, method: 'Browser.getVersion', params: {} },
    ]);
    // two answers and an event in one stream, cut inside a message and inside a Vietnamese letter
    const stream = Buffer.from(
      `${JSON.stringify({ id: 2, result: { product: 'Chrome' } })}\0${JSON.stringify({ method: 'Page.windowOpen', sessionId: 'page-1', params: { url: 'https://ví-dụ.example/' } })}\0${JSON.stringify({ id: 1, result: { value: 1 } })}\0`,
    );
    const cut = stream.indexOf('í') + 1;
    browser.answer(stream.subarray(0, 17));
    browser.answer(stream.subarray(17, cut));
    browser.answer(stream.subarray(cut));
    await expect(second).resolves.toEqual({ product: 'Chrome' });
    await expect(first).resolves.toEqual({ value: 1 });
    expect(events).toEqual([{ url: 'https://ví-dụ.example/' }]);
  });

  it('fails a refused call with the browser\'s reason, and every open call once the browser is gone', async () => {
    const browser = pretendBrowser();
    const refused = browser.pipe.send('Browser.grantPermissions', { permissions: ['unknown'] });
    const open = browser.pipe.send('Page.navigate', { url: 'https://app.quorvelle.internal/' });
    browser.answer(`${JSON.stringify({ id: 1, error: { message: 'Unknown permission type' } })}\0`);
    await expect(refused).rejects.toThrow('Browser.grantPermissions: Unknown permission type');
    let ended = false;
    browser.pipe.onEnd(() => (ended = true));
    browser.end();
    await expect(open).rejects.toThrow('Page.navigate');
    expect(ended).toBe(true);
    await expect(browser.pipe.send('Browser.close')).rejects.toThrow('closed');
  });

  it('writes a body given as bytes into the message as base64, parameters and all', async () => {
    const browser = pretendBrowser();
    const body = Buffer.from('{"ok":true,"message":"Đã lưu"}', 'utf8');
    void browser.pipe.session('page-1').sendWithBytes('Fetch.fulfillRequest', { requestId: 'r1', responseCode: 200 }, 'body', body);
    void browser.pipe.sendWithBytes('Fetch.fulfillRequest', {}, 'body', Buffer.alloc(0));
    await new Promise((resolve) => setImmediate(resolve));
    expect(browser.sent()).toEqual([
      { id: 1, sessionId: 'page-1', method: 'Fetch.fulfillRequest', params: { requestId: 'r1', responseCode: 200, body: body.toString('base64') } },
      { id: 2, method: 'Fetch.fulfillRequest', params: { body: '' } },
    ]);
  });
});

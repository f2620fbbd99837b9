import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScanFacts } from '../../shared/facebook/reading-facts.js';
import { cleanMarkup, copyHoldsPersonalData } from './clean-markup.js';
import { MAX_DIAGNOSTIC_FILES, eraseOldEvidence, latestEvidenceSummary, saveEvidence, type EvidenceInput } from './diagnostics.js';

const facts: ScanFacts = {
  page: 'feed', feedFound: true, unitsSeen: 3, postsRead: 3,
  shares: { text: 0, link: 1, poster: 1, time: 1, phones: 1 },
  path: 'markup', unitMarker: 'role=article', messageMarker: null, rounds: 3, durationMs: 1200,
};

const page =
  '<html><head><script>window.user={"name":"Trần Văn Bảo","phone":"0912345678"}</script><style>.a{}</style></head><body>' +
  '<div role="feed"><div role="article" class="x1n2onr6 x1ja2u2z" aria-label="Bài viết của Trần Văn Bảo" onclick="steal()">' +
  '<h3><strong><a href="/groups/chodocu/user/100045/?__cft__[0]=AZX">Trần Văn Bảo</a></strong></h3>' +
  '<a href="/groups/chodocu/posts/77/?ref=share"><abbr>3 giờ</abbr></a>' +
  '<div data-ad-rendering-role="story_body_v3" class="x0912345678"><div dir="auto">Bán xe Vision, gọi 0912 345 678 hoặc 0987.654.321</div></div>' +
  '<span>12 Bình luận</span><div role="button">Xem thêm</div><img src="https://scontent.xx/p.jpg" alt="Trần Văn Bảo">' +
  '<a href="https://evil.example/0912345678">x</a></div></div></body></html>';

function input(overrides: Partial<EvidenceInput> = {}): EvidenceInput {
  return { markup: page, runId: 'run-1', sourceId: 'source-1', scanType: 'feed', verdict: 'giảm', problems: ['text'], facts, ...overrides };
}

describe('cleaned evidence of a scanned page', () => {
  it('keeps the structure and Facebook\'s own labels, and drops scripts, styles, handlers, phones and names', () => {
    const { html } = cleanMarkup(page);
    expect(html).toContain('<div role="article" class="x1n2onr6 x1ja2u2z" aria-label>');
    expect(html).toContain('data-ad-rendering-role="story_body_v3"');
    expect(html).toContain('href="/groups/:id/posts/:id/?ref=:v"');
    expect(html).toContain('<abbr>3 giờ</abbr>');
    expect(html).toContain('12 Bình luận');
    expect(html).toContain('Xem thêm');
    expect(html).toContain('href="#"');
    for (const gone of ['Trần Văn Bảo', 'Bảo', '0912', '345 678', '0987', 'Vision', 'chodocu', '100045', 'steal', 'onclick', 'scontent', '<script', '<style', 'evil']) {
      expect(html).not.toContain(gone);
    }
  });
});

describe('the diagnostics folder', () => {
  let directory: string;
  beforeEach(() => {
    directory = join(mkdtempSync(join(tmpdir(), 'quorvelle-diagnostics-')), 'diagnostics');
  });
  afterEach(() => rmSync(join(directory, '..'), { recursive: true, force: true }));

  it('names files itself, keeps at most ten, and answers the newest summary', () => {
    const start = Date.parse('2026-09-22T12:00:00.000Z');
    for (let index = 0; index < 12; index++) saveEvidence(directory, input({ runId: `run-${index}` }), new Date(start + index * 1000));
    // two pages in the same millisecond keep apart
    saveEvidence(directory, input({ runId: 'run-twin' }), new Date(start + 11_000));
    const names = readdirSync(directory).sort();
    expect(names).toHaveLength(MAX_DIAGNOSTIC_FILES);
    expect(names.every((name) => /^scan-\d{8}T\d{9}Z(-\d+)?\.html$/.test(name))).toBe(true);
    expect(names.at(-1)).toBe('scan-20260922T120011000Z.html');
    expect(latestEvidenceSummary(directory)).toMatchObject({ runId: 'run-twin', verdict: 'giảm', problems: ['text'], facts: { postsRead: 3 } });
  });

  it('keeps the folder under its size limit and refuses a page too big to keep', () => {
    const big = `<div class="${'x1n2onr6 '.repeat(800_000)}"></div>`; // about 7 MB cleaned
    const now = Date.parse('2026-09-22T12:00:00.000Z');
    for (let index = 0; index < 4; index++) saveEvidence(directory, input({ markup: big }), new Date(now + index));
    const bytes = readdirSync(directory).map((name) => readFileSync(join(directory, name)).length);
    expect(bytes.length).toBe(2);
    expect(bytes.reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(20 * 1024 * 1024);
    expect(saveEvidence(directory, input({ markup: `<div class="${'x1n2onr6 '.repeat(2_400_000)}"></div>` }), new Date(now + 10))).toBeNull();
  });

  it('erases pages past the page-data retention and leaves files it did not make', () => {
    const now = new Date('2026-09-22T12:00:00.000Z');
    saveEvidence(directory, input({ runId: 'old' }), new Date(now.getTime() - 31 * 86_400_000));
    saveEvidence(directory, input({ runId: 'recent' }), new Date(now.getTime() - 86_400_000));
    writeFileSync(join(directory, 'notes.txt'), 'mine');
    expect(eraseOldEvidence(directory, 30, now)).toBe(1);
    expect(latestEvidenceSummary(directory)?.runId).toBe('recent');
    expect(eraseOldEvidence(directory, 0, now)).toBe(1);
    expect(readdirSync(directory)).toEqual(['notes.txt']);
    expect(latestEvidenceSummary(directory)).toBeNull();
  });
});

describe('phones and addresses leave the evidence however the page writes them', () => {
  const feed = (message: string): string =>
    '<div role="feed"><div role="article"><div data-ad-rendering-role="story_message"><div dir="auto">' + message + '</div></div>' +
    '<div><span>45</span></div><div><span>12 Bình luận</span></div></div></div>';

  it.each([
    ['spaces, each part in its own span', '<span>0868</span> <span>112</span> <span>233</span>', ['112', '233']],
    ['parts of three digits glued by the markup', '<span>086</span><span>811</span><span>223</span><span>3</span>', ['086', '811', '223']],
    ['dots across elements', '<b>086.</b><b>811.</b><b>223</b><b>3</b>', ['086', '811']],
    ['dashes across elements', '<span>086-</span><span>811-</span><span>2233</span>', ['086', '811']],
    ['+84 and the rest in spans', '<span>+84</span> <span>868</span> <span>112</span> <span>233</span>', ['868', '112', '233']],
    ['one part per line', '<div>0868</div><div>112</div><div>233</div>', ['112', '233']],
    ['invisible characters between the parts', '<span>086\u200b</span><span>811</span><span>\u200b223</span><span>3</span>', ['086', '811', '223']],
    ['an e-mail address split over elements', 'Liên hệ <span>lan.nguyen</span><span>@</span><span>vidu.vn</span>', ['lan.nguyen', 'vidu', '@']],
  ])('%s', (_name, message, gone) => {
    const { html } = cleanMarkup(feed(message));
    for (const part of gone) expect(html).not.toContain(part);
    expect(copyHoldsPersonalData(html)).toBe(false);
    // Facebook's own counts next to the message stay
    expect(html).toContain('<span>45</span>');
    expect(html).toContain('12 Bình luận');
  });

  it.each([
    ['a marker attribute', '<div data-testid="tel:0868.112.233">x</div>', '0868'],
    ['a class token', '<div class="x1n2onr6 k-0868-112-233">x</div>', '0868'],
    ['a link to an address', '<a href="mailto:lan.nguyen@vidu.vn">x</a>', 'vidu'],
  ])('drops a phone or address in %s', (_name, markup, gone) => {
    const { html } = cleanMarkup(markup);
    expect(html).not.toContain(gone);
    expect(copyHoldsPersonalData(html)).toBe(false);
  });

  it('writes no copy that still holds a phone', () => {
    expect(copyHoldsPersonalData('<div>[text 4]</div><span>0868 112 233</span>')).toBe(true);
    expect(copyHoldsPersonalData('<span>086</span><span>811</span><span>2233</span>')).toBe(true);
    expect(copyHoldsPersonalData('<div>lan@vidu.vn</div>')).toBe(true);
    expect(copyHoldsPersonalData('<abbr>3 giờ</abbr><span>45</span><span>12 Bình luận</span>')).toBe(false);
  });
});

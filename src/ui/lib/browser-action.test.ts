import { describe, expect, it } from 'vitest';
import { browserActionDone } from './browser-action.js';

describe('browser action answers', () => {
  it.each([
    ['a served dry run', { ok: true, data: { ok: true, mode: 'dry-run', message: 'Dry-run' } }, true],
    ['a served live comment', { ok: true, data: { ok: true, mode: 'live' } }, true],
    ['a failed comment inside a served answer', { ok: true, data: { ok: false, mode: 'live' } }, false],
    ['a refusal', { ok: false, blocked: true, message: 'No Facebook account selected.' }, false],
    ['no answer', undefined, false],
  ])('counts %s as posted: %s', (_case, answer, posted) => {
    expect(browserActionDone(answer)).toBe(posted);
  });
});

// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uiDefaultSettings } from '../../../bridge/fallbacks.js';
import { createCloudClient, type FeedbackRequest } from '../../../bridge/cloud-client.js';
import { createCoreClient } from '../../../bridge/core-client.js';
import { createMemorySessionTokenStore } from '../../../bridge/session-token.js';
import type { DiagnosticSummary } from '../../../shared/scan-health.js';
import { ClientsProvider } from '../../clients.js';
import { Screen } from './Screen.js';
import { diagnosticsLine } from './diagnostics.js';
import { texts } from './texts.js';

// Both sending tests render the whole screen into one document. Without unmounting in between, the
// second would find two diagnostics switches and getByLabelText would throw.
afterEach(cleanup);

/**
 * The file name, run id and source id are recognisable strings because withDiagnostics must drop
 * them and a test searches the sent record for them. messageMarker is null to show that a marker
 * that was not found is sent as null.
 */
const summary: DiagnosticSummary = {
  fileName: 'scan-20260922T120000000Z.html', savedAt: '2026-09-22T12:00:00.000Z', runId: 'run-1', sourceId: 'source-1', scanType: 'feed',
  verdict: 'hỏng', problems: ['text'], bytes: 40_000, elements: 900,
  facts: { page: 'feed', feedFound: true, unitsSeen: 12, postsRead: 12, shares: { text: 0, link: 1, poster: 1, time: 1, phones: 1 }, path: 'markup', unitMarker: 'role=article', messageMarker: null, rounds: 3, durationMs: 2000 },
};

/**
 * Plays one full send through the real screen and returns the record handed to sendFeedback. The
 * two cases differ only in whether the switch is clicked.
 */
async function sendWith(diagnosticsOn: boolean): Promise<FeedbackRequest> {
  const sent = vi.fn<(record: FeedbackRequest) => Promise<unknown>>(async () => ({}));
  // Spreading a real client keeps its other methods in place, and the stub comes last so that it
  // replaces the real sendFeedback.
  const cloud = { ...createCloudClient({ tokens: createMemorySessionTokenStore(), baseUrl: 'http://127.0.0.1:9' }), sendFeedback: sent };
  // The summary is available in both cases, so when it is absent from the record the switch is the
  // cause, not an empty core.
  const core = { ...createCoreClient(() => undefined), latestDiagnostics: async () => summary };
  render(
    <ClientsProvider core={core} cloud={cloud}>
      <Screen settings={uiDefaultSettings()} accounts={[]} sources={[]} leads={[]} scanRuns={[]} commentJobs={[]} />
    </ClientsProvider>,
  );
  const user = userEvent.setup();
  // The switch starts on, so only the off case clicks it.
  if (!diagnosticsOn) await user.click(screen.getByLabelText('Kèm thông tin chẩn đoán'));
  await user.type(screen.getByPlaceholderText('Mô tả điều đã xảy ra, điều bạn mong đợi và các bước tái hiện.'), 'Quét không ra lead');
  // getByRole would throw if several buttons carried this name, so the first match is taken.
  await user.click(screen.getAllByRole('button', { name: 'Gửi góp ý' })[0]!);
  // The send finishes after the click returns; reading mock.calls at once could find nothing.
  await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
  return sent.mock.calls[0]![0];
}

describe('diagnostics sent with feedback', () => {
  it('attaches the newest kept page\'s summary, without its file or group, while the switch is on', async () => {
    const record = await sendWith(true);
    expect(record).toMatchObject({ includeDiagnostics: true, diagnostics: { verdict: 'hỏng', problems: ['text'], facts: { postsRead: 12, messageMarker: null } } });
    // toMatchObject ignores extra keys, so leaked ids need this search over the serialised text,
    // at whatever depth they sit.
    expect(JSON.stringify(record.diagnostics)).not.toMatch(/run-1|source-1|scan-2026/);
  });

  it('sends none with the switch off', async () => {
    const record = await sendWith(false);
    expect(record.includeDiagnostics).toBe(false);
    expect(record.diagnostics).toBeUndefined();
  });
});

describe('the diagnostics line', () => {
  it('is computed from the machine and the data, never fixed text', () => {
    // A fixed clock makes the relative time exact: the run finished at 07:03 and now is 07:08,
    // hence "5 phút trước".
    const now = Date.parse('2027-01-03T07:08:00.000Z');
    // The active account stands second, so taking the first would show a logged-out state. Draft
    // and queued jobs both count as waiting and the posted one does not, which gives 2.
    const line = diagnosticsLine({
      platform: { platform: 'win32', arch: 'x64', version: '0.2.0' },
      settings: { ...uiDefaultSettings(), scanContinuous: true, scoringEnabled: false },
      accounts: [
        { isActive: false, fbState: 'logged_out', pausedAt: null },
        { isActive: true, fbState: 'logged_in', pausedAt: '2027-01-03T06:00:00.000Z' },
      ],
      sources: [{}, {}],
      leads: [{}, {}, {}],
      scanRuns: [{ startedAt: '2027-01-03T07:00:00.000Z', finishedAt: '2027-01-03T07:03:00.000Z' }],
      commentJobs: [{ status: 'draft' }, { status: 'posted' }, { status: 'queued' }],
      now,
    });
    expect(texts.diagnosticsLine(line)).toBe(
      'Quorvelle v0.2.0 · Windows x64 · Facebook: Đã đăng nhập · quét tự động: bật · lần quét cuối: 5 phút trước · chấm điểm: tắt · bình luận chờ: 2 · tài khoản tạm dừng: 1 · nguồn 2 · lead 3',
    );
  });
});

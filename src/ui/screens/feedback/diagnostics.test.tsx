// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCloudClient, type FeedbackRequest } from '../../../bridge/cloud-client.js';
import { createCoreClient } from '../../../bridge/core-client.js';
import { createMemorySessionTokenStore } from '../../../bridge/session-token.js';
import type { DiagnosticSummary } from '../../../shared/scan-health.js';
import { ClientsProvider } from '../../clients.js';
import { Screen } from './Screen.js';

afterEach(cleanup);

const summary: DiagnosticSummary = {
  fileName: 'scan-20260922T120000000Z.html', savedAt: '2026-09-22T12:00:00.000Z', runId: 'run-1', sourceId: 'source-1', scanType: 'feed',
  verdict: 'hỏng', problems: ['text'], bytes: 40_000, elements: 900,
  facts: { page: 'feed', feedFound: true, unitsSeen: 12, postsRead: 12, shares: { text: 0, link: 1, poster: 1, time: 1, phones: 1 }, path: 'markup', unitMarker: 'role=article', messageMarker: null, rounds: 3, durationMs: 2000 },
};

async function sendWith(diagnosticsOn: boolean): Promise<FeedbackRequest> {
  const sent = vi.fn<(record: FeedbackRequest) => Promise<unknown>>(async () => ({}));
  const cloud = { ...createCloudClient({ tokens: createMemorySessionTokenStore(), baseUrl: 'http://127.0.0.1:9' }), sendFeedback: sent };
  const core = { ...createCoreClient(() => undefined), latestDiagnostics: async () => summary };
  render(
    <ClientsProvider core={core} cloud={cloud}>
      <Screen />
    </ClientsProvider>,
  );
  const user = userEvent.setup();
  if (!diagnosticsOn) await user.click(screen.getByLabelText('Kèm thông tin chẩn đoán'));
  await user.type(screen.getByPlaceholderText('Mô tả điều đã xảy ra, điều bạn mong đợi và các bước tái hiện.'), 'Quét không ra lead');
  await user.click(screen.getAllByRole('button', { name: 'Gửi góp ý' })[0]!);
  await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
  return sent.mock.calls[0]![0];
}

describe('diagnostics sent with feedback', () => {
  it('attaches the newest kept page\'s summary, without its file or group, while the switch is on', async () => {
    const record = await sendWith(true);
    expect(record).toMatchObject({ includeDiagnostics: true, diagnostics: { verdict: 'hỏng', problems: ['text'], facts: { postsRead: 12, messageMarker: null } } });
    expect(JSON.stringify(record.diagnostics)).not.toMatch(/run-1|source-1|scan-2026/);
  });

  it('sends none with the switch off', async () => {
    const record = await sendWith(false);
    expect(record.includeDiagnostics).toBe(false);
    expect(record.diagnostics).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import { lead } from '../test-fixtures.js';
import { parseInTurns, type ByteSource } from './parse-in-turns.js';

function bytesSource(bytes: Buffer): ByteSource {
  let position = 0;
  return {
    read(into, offset, length) {
      const copied = bytes.copy(into, offset, position, Math.min(bytes.length, position + length));
      position += copied;
      return copied;
    },
    whole: () => bytes,
  };
}

/** Enough leads for several pieces, with Vietnamese text, escapes and nested lists in them. */
function printedFile(count: number, extra: Record<string, unknown> = {}) {
  const leads = Array.from({ length: count }, (_, index) =>
    lead(`l${index}`, {
      content: `Cần mua xe máy cũ, giá tốt ${index} — liên hệ "anh Tư"\n    },\n    {`,
      intentReasons: ['Nhu cầu mua: cần mua', `số ${index}`],
      phones: [],
    }),
  );
  return { version: 1, settings: { language: 'vi' }, fbAccounts: [], sources: [{ id: 's1', name: 'Nhóm chợ xe' }], leads, scanRuns: [], ...extra };
}

async function parsedBoth(text: string): Promise<{ turns: number; parsed: unknown; whole: unknown }> {
  let turns = 0;
  const parsed = await parseInTurns(bytesSource(Buffer.from(text, 'utf8')), {
    turnMs: 0,
    nextTurn: async () => {
      turns += 1;
    },
  });
  return { turns, parsed, whole: JSON.parse(text) as unknown };
}

describe('the data file parsed in turns', () => {
  const file = printedFile(300);
  const pretty = JSON.stringify(file, null, 2);
  it.each([
    { layout: 'as the store prints it', text: pretty },
    { layout: 'with no leads', text: JSON.stringify(printedFile(0), null, 2) },
    { layout: 'with one lead', text: JSON.stringify(printedFile(1), null, 2) },
    { layout: 'on one line', text: JSON.stringify(file) },
    // records larger than the buffer the file is read through, and letters cut by a read
    { layout: 'with a lead larger than a read', text: JSON.stringify({ ...file, leads: [file.leads[0], { ...file.leads[1], content: 'ệ'.repeat(100_000) }, file.leads[2]] }, null, 2) },
    { layout: 'with a long head', text: JSON.stringify({ ...file, sources: [{ id: 's', name: 'ữ'.repeat(90_000) }] }, null, 2) },
    { layout: 'with a long tail', text: JSON.stringify({ ...file, scanRuns: [{ id: 'r', note: '€ệ𝄞a'.repeat(40_000) }] }, null, 2) },
    // hand edits: a list inside each lead with its braces where the printer puts a lead's
    { layout: 'with lead edges inside the leads', text: pretty.replaceAll('\n    },\n    {', ',\n      "x": [{"y": 1\n    },\n    {"w": 2}]\n    },\n    {') },
    // ... a leads list printed as the top level's, inside another record
    { layout: 'with a leads list inside another record', text: `{"version": 1, "other": ${JSON.stringify({ leads: file.leads }, null, 2)}, "leads": [{"id": "real"}]}` },
    // ... and a second leads list, which JSON.parse takes over the first
    { layout: 'with a second leads list later in the file', text: `${pretty.slice(0, -2)},\n  "leads": []\n}` },
  ])('gives what JSON.parse gives for a file $layout', async ({ text }) => {
    const { parsed, whole } = await parsedBoth(text);
    expect(parsed).toEqual(whole);
    expect(JSON.stringify(parsed)).toBe(JSON.stringify(whole));
  });

  it('gives the event loop its turns while it parses, and refuses a broken file with JSON.parse\'s own error', async () => {
    const order: string[] = [];
    setImmediate(() => order.push('other work'));
    const parsed = await parseInTurns(bytesSource(Buffer.from(pretty, 'utf8')), { turnMs: 0 });
    order.push('parsed');
    expect(order).toEqual(['other work', 'parsed']);
    expect((parsed as { leads: unknown[] }).leads).toHaveLength(300);
    // 300 leads of about 1 KB: read in a few turns
    expect((await parsedBoth(pretty)).turns).toBeGreaterThan(1);

    const broken = pretty.slice(0, pretty.length / 2);
    const refusal = (() => {
      try {
        JSON.parse(broken);
      } catch (error) {
        return (error as Error).message;
      }
      return '';
    })();
    await expect(parseInTurns(bytesSource(Buffer.from(broken, 'utf8')), { turnMs: 0 })).rejects.toThrow(refusal);
  });
});

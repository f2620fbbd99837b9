/*
 * Checks, through stores opened on one temporary file, how phones travel between a lead and the
 * cipher saved beside it. The tests write with one store and open another on the same file, so the
 * second has to get its phones from the saved ciphers. Both share one storage: switching
 * `available` off imitates a locked credential store, and the length of `sealed` shows whether a
 * save sealed anything again. A test that switches it off must switch it on before it expects
 * phones to open.
 */
import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { Lead } from '../../shared/records.js';
import { lead } from '../test-fixtures.js';
import { useTempStore } from './store-test-kit.js';

const kit = useTempStore();

function leadsInFile(): Lead[] {
  return kit.fileJson().leads as Lead[];
}

it('seals phones in the file and opens them again on load; without protected storage they are never written', () => {
  const store = kit.open();
  store.upsertLeads([lead('a', { phones: ['0912345678', '0987654321'] })]);
  const saved = leadsInFile()[0]!;
  expect(saved.phones).toEqual([]);
  expect(saved.phonesCipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
  expect(kit.fileText()).not.toContain('0912345678');
  expect(kit.open().listLeads()[0]?.phones).toEqual(['0912345678', '0987654321']);

  kit.storage.available = false;
  const unsealed = kit.open();
  unsealed.upsertLeads([lead('b', { phones: ['0911111111'] })]);
  // Without storage `encrypt` returns null before any text is sealed, so the number lives only in
  // the running store and is gone on reopening, as the last expectation shows.
  expect(leadsInFile()[0]?.phonesCipher).toBeNull();
  expect(kit.fileText()).not.toContain('0911111111');
  kit.storage.available = true;
  expect(kit.open().listLeads().find((stored) => stored.id === 'b')?.phones).toEqual([]);
});

it('keeps phones sealed in an earlier run when this run cannot open them, until they are erased', () => {
  kit.open().upsertLeads([lead('a', { phones: ['0912345678'] }), lead('b', { phones: ['0987654321'] })]);
  const sealed = leadsInFile().map((stored) => stored.phonesCipher);
  kit.storage.available = false;
  const locked = kit.open();
  expect(locked.listLeads()[0]?.phones).toEqual([]);
  // the window tells why the phones are missing, instead of letting them vanish
  expect(locked.notices).toEqual([{ kind: 'phones-unopened', message: 'Số điện thoại của 2 lead không mở được bằng khóa của máy này.' }]);
  // A change of status leaves `a` carrying the cipher that did not open, so the save writes it
  // back. Both leads have empty `phones`; only the null `phonesCipher` tells the erased one from
  // the one that is merely locked.
  locked.updateLead('a', { status: 'saved' });
  locked.updateLead('b', { phones: [], phonesCipher: null });
  // newest first: b, then a
  expect(leadsInFile().map((stored) => stored.phonesCipher)).toEqual([null, sealed[1]]);
  kit.storage.available = true;
  expect(kit.open().listLeads().map((stored) => stored.phones)).toEqual([[], ['0912345678']]);
});

it('seals a lead again only when its phones change', () => {
  const store = kit.open();
  store.upsertLeads([lead('a', { phones: ['0912345678'] }), lead('b', { phones: ['0987654321'] })]);
  const sealedBefore = kit.storage.sealed.length;
  store.updateLead('a', { note: 'gọi lại' });
  // A freshly opened store has sealed nothing itself: it reuses the cipher that `openLoaded`
  // remembered under the lead's id.
  kit.open().updateLead('b', { status: 'won' });
  expect(kit.storage.sealed.length).toBe(sealedBefore);
  // The new list matches the remembered one neither as an object nor by content, so exactly one
  // list is sealed.
  store.updateLead('a', { phones: ['0900000000'] });
  expect(kit.storage.sealed.slice(sealedBefore)).toEqual(['["0900000000"]']);
});

it('keeps the phones a lead was loaded with through a save, sealing nothing again, and tells of older leads sealed on another machine', () => {
  const leads = Array.from({ length: 30 }, (_, index) => lead(`l${index}`, { phones: [`09123456${String(index).padStart(2, '0')}`] }));
  kit.open().upsertLeads(leads);
  const opened = kit.open();
  const sealedBefore = kit.storage.sealed.length;
  expect(opened.notices).toEqual([]);
  expect(opened.listLeads().map((stored) => stored.phones[0])).toEqual([...leads].reverse().map((one) => one.phones[0]));
  // the same list each time it is read, and a save seals nothing again
  expect(opened.listLeads()[3]!.phones).toBe(opened.listLeads()[3]!.phones);
  opened.updateLead('l3', { status: 'saved' });
  expect(kit.storage.sealed.length).toBe(sealedBefore);
  expect(Object.isFrozen(opened.listLeads()[5]!.phones)).toBe(true);

  // the two oldest leads came from another machine: their ciphers do not open here
  const file = kit.fileJson() as { leads: { phonesCipher: string | null }[] };
  for (const stored of file.leads.slice(-2)) stored.phonesCipher = Buffer.from('sealed elsewhere').toString('base64');
  writeFileSync(kit.filePath, JSON.stringify(file));
  expect(kit.open().notices).toEqual([{ kind: 'phones-unopened', message: 'Số điện thoại của 2 lead không mở được bằng khóa của máy này.' }]);
});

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
  kit.open().updateLead('b', { status: 'won' });
  expect(kit.storage.sealed.length).toBe(sealedBefore);
  store.updateLead('a', { phones: ['0900000000'] });
  expect(kit.storage.sealed.slice(sealedBefore)).toEqual(['["0900000000"]']);
});

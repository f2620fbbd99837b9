/*
 * Drives the lead index through the store's public methods and compares the whole list order after
 * the changes. The steps build on one another, so each expectation depends on the state left by
 * those before it.
 */
import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { lead } from '../test-fixtures.js';
import { useTempStore } from './store-test-kit.js';

const kit = useTempStore();

it('finds the first lead with an id through loaded duplicates, renames, merges and bulk changes', () => {
  writeFileSync(kit.filePath, JSON.stringify({ leads: [lead('d', { note: 'first' }), lead('x'), lead('d', { note: 'second' })] }));
  const store = kit.open();
  const notes = () => store.listLeads().map((stored) => `${stored.id}:${stored.note}`);
  store.updateLead('d', { note: 'one' });
  expect(notes()).toEqual(['d:one', 'x:', 'd:second']);
  // Renaming the first 'd' leaves the later one as the first with that id.
  store.updateLead('d', { id: 'renamed' });
  // The rename made the index drop its list, so this lookup rebuilds it and finds the later 'd'.
  store.updateLead('d', { note: 'two' });
  expect(notes()).toEqual(['renamed:one', 'x:', 'd:two']);
  // The count covers just the added 'n', which goes to the front; the other two merge in place.
  expect(store.upsertLeads([lead('d', { note: 'three' }), lead('n'), lead('renamed', { note: 'four' })])).toBe(1);
  expect(notes()).toEqual(['n:', 'renamed:four', 'x:', 'd:three']);
  store.changeLeads(new Map([['x', { note: 'five' }]]), new Set(['n']));
  store.updateLead('x', { note: 'six' });
  store.deleteLead('renamed');
  expect(store.updateLead('renamed', { note: 'gone' })).toBeNull();
  expect(store.upsertLeads([lead('renamed')])).toBe(1);
  expect(notes()).toEqual(['renamed:', 'x:six', 'd:three']);
  // Twenty is above the 16 replacements that withReplacements searches for one by one.
  const many = Array.from({ length: 20 }, (_, index) => `m${index}`);
  store.upsertLeads(many.map((id) => lead(id)));
  store.upsertLeads(many.map((id) => lead(id, { note: 'merged' })));
  expect(notes().slice(0, 3)).toEqual(['m19:merged', 'm18:merged', 'm17:merged']);
  expect(notes().slice(-3)).toEqual(['renamed:', 'x:six', 'd:three']);
  // Both leads now share one id, and m0 stands ahead of x, so the next update reaches m0 and x
  // keeps 'six'.
  store.updateLeads(['x', 'm0'], { id: 'x2' });
  expect(store.updateLead('x2', { note: 'seven' })?.note).toBe('seven');
  expect(notes().filter((note) => note.startsWith('x2'))).toEqual(['x2:seven', 'x2:six']);
});

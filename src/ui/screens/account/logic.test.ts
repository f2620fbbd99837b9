/*
 * Checks the account screen's text helpers as plain functions, with tables of inputs and expected
 * results and nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { deviceLabel, initialDisplayName, nameToSave } from './logic.js';

describe('account screen logic', () => {
  it.each([
    [{ loggedIn: true, email: 'a@gmail.com', displayName: 'Lan Shop', reachable: true }, 'Lan Shop'],
    [{ loggedIn: true, email: 'a@gmail.com', displayName: '', reachable: true }, 'a@gmail.com'],
    // no sample identity stands in for an account the cloud did not name
    [null, ''],
  ])('starts the name from %j as %j', (account, name) => {
    expect(initialDisplayName(account)).toBe(name);
  });

  // Blank text must give null and not an empty string, because `saveName` tests for null to decide
  // that nothing is sent.
  it.each([
    ['  Lan  ', 'Lan'],
    ['   ', null],
    ['', null],
  ])('saves %j as %j', (typed, sent) => {
    expect(nameToSave(typed)).toBe(sent);
  });

  // Only the two fields the helper reads are given.
  it.each([
    [{ device_label: 'Quorvelle/0.1.0 (Windows)', is_current: true }, 'Quorvelle/0.1.0 (Windows) (máy này)'],
    [{ device_label: 'Quorvelle/0.1.0 (macOS)', is_current: false }, 'Quorvelle/0.1.0 (macOS)'],
  ])('labels %j', (device, label) => {
    expect(deviceLabel(device)).toBe(label);
  });
});

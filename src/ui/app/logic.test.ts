import { describe, expect, it } from 'vitest';
import { uiDefaultCriteria } from '../../bridge/default-criteria.js';
import type { FbAccount } from '../../shared/records.js';
import {
  criteriaFromSettings,
  facebookPanelText,
  isUnsavedChange,
  newAccountName,
  quickStartProgress,
  showsSignInGate,
  withAccountStatus,
  workingAccount,
} from './logic.js';

function account(id: string, fields: Partial<FbAccount> = {}): FbAccount {
  return {
    id,
    displayName: `Tài khoản ${id}`,
    avatarUrl: null,
    scanEnabled: true,
    hasProxy: false,
    isActive: false,
    fbState: 'logged_out',
    scanning: false,
    leadCount: 0,
    liveMode: false,
    ...fields,
  };
}

const customCriteria = [{ name: 'Ngân sách', weight: 100, description: '', positive_signals: ['giá'], negative_signals: [], hard_filter: false }];

describe('criteriaFromSettings', () => {
  it.each([
    { text: '[]', before: true, configured: false, custom: false },
    { text: '{"name":"x"}', before: true, configured: false, custom: false },
    { text: 'null', before: true, configured: false, custom: false },
    { text: 'not json [', before: true, configured: true, custom: false },
    { text: '', before: true, configured: true, custom: false },
    { text: undefined, before: false, configured: false, custom: false },
    { text: JSON.stringify(customCriteria), before: false, configured: true, custom: true },
  ])('"$text" with the flag $before → configured $configured', ({ text, before, configured, custom }) => {
    const state = criteriaFromSettings(text, before);
    expect(state.configured).toBe(configured);
    expect(state.criteria).toEqual(custom ? customCriteria : uiDefaultCriteria());
  });
});

describe('quickStartProgress', () => {
  const lead = { id: 'fb-1' };
  const source = { id: 'source-1' };
  it.each([
    { name: 'a fresh installation', accounts: [account('a')], configured: false, sources: [], leads: [], live: false, scoring: false, expected: 0 },
    { name: 'everything done', accounts: [account('a', { isActive: true, liveMode: true }), account('b', { fbState: 'logged_in' })], configured: true, sources: [source], leads: [lead], live: true, scoring: true, expected: 6 },
    { name: 'all but scoring', accounts: [account('a', { fbState: 'logged_in', liveMode: true })], configured: true, sources: [source], leads: [lead], live: true, scoring: false, expected: 5 },
    { name: 'the global switch without the working account’s own', accounts: [account('a', { fbState: 'logged_in' })], configured: false, sources: [source], leads: [], live: true, scoring: false, expected: 2 },
    { name: 'only a source and leads', accounts: [], configured: false, sources: [source], leads: [lead], live: false, scoring: false, expected: 2 },
  ])('$name → $expected', ({ accounts, configured, sources, leads, live, scoring, expected }) => {
    expect(quickStartProgress({ accounts, criteriaConfigured: configured, sources, leads, settings: { scoringEnabled: scoring, facebookLiveMode: live } })).toBe(expected);
  });
});

describe('accounts in the shell', () => {
  it.each([
    { typed: '', listed: 2, expected: 'Tài khoản 3' },
    { typed: '   ', listed: 0, expected: 'Tài khoản 1' },
    { typed: '  Shop Hoa Mai ', listed: 2, expected: 'Shop Hoa Mai' },
  ])('the added name for "$typed" with $listed listed is "$expected"', ({ typed, listed, expected }) => {
    expect(newAccountName(typed, listed)).toBe(expected);
  });

  it('works with the first active account, else the first, else none', () => {
    expect(workingAccount([account('a'), account('b', { isActive: true }), account('c', { isActive: true })])?.id).toBe('b');
    expect(workingAccount([account('a'), account('b')])?.id).toBe('a');
    expect(workingAccount([])).toBeUndefined();
  });

  it.each([
    { name: 'no accounts', accounts: [], title: 'Chưa kết nối Facebook', subtitle: 'Tài khoản Facebook' },
    { name: 'a working account signed out', accounts: [account('a', { isActive: true }), account('b', { fbState: 'logged_in' })], title: 'Chưa kết nối Facebook', subtitle: 'Tài khoản Facebook' },
    {
      name: 'a working account signed in',
      accounts: [account('a', { fbState: 'logged_in' }), account('b', { fbState: 'logged_in' }), account('c')],
      title: 'Tài khoản Facebook',
      subtitle: '2 tài khoản sẵn sàng',
    },
  ])('the Facebook panel with $name', ({ accounts, title, subtitle }) => {
    expect(facebookPanelText(accounts)).toMatchObject({ title, subtitle });
  });

  it('a status report sets that account logged in or out, leaving the others', () => {
    const accounts = [account('a', { fbState: 'logged_in' }), account('b')];
    expect(withAccountStatus(accounts, 'b', 'logged_in').map((entry) => entry.fbState)).toEqual(['logged_in', 'logged_in']);
    expect(withAccountStatus(accounts, 'a', 'checkpoint').map((entry) => entry.fbState)).toEqual(['logged_out', 'logged_out']);
    expect(accounts[0]?.fbState).toBe('logged_in');
  });
});

describe('the sign-in gate and failure line', () => {
  const signedIn = { loggedIn: true, email: 'a@gmail.com', displayName: 'A', reachable: true };
  it.each([
    { loading: true, account: null, shown: false },
    { loading: true, account: { ...signedIn, loggedIn: false }, shown: false },
    { loading: false, account: null, shown: true },
    { loading: false, account: { ...signedIn, loggedIn: false }, shown: true },
    { loading: false, account: signedIn, shown: false },
  ])('loading $loading, account $account → gate $shown', ({ loading, account: cloudAccount, shown }) => {
    expect(showsSignInGate(loading, cloudAccount)).toBe(shown);
  });

  it.each([
    ['lead:update', false],
    ['lead:bulk-update', false],
    ['campaign:update', true],
    ['settings:set', true],
    ['facebook:add', true],
    ['lead:list', false],
    ['settings:get', false],
    ['post:template-list', false],
    ['scan:history', false],
    ['scan:start', false],
    ['source:add', false],
    ['session-token:set', false],
  ] as const)('a failed %s is told in the shell: %s', (command, write) => {
    expect(isUnsavedChange(command)).toBe(write);
  });
});

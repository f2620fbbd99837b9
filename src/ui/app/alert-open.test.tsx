// @vitest-environment happy-dom
// A clicked lead notification, from the core's event to the lead's detail dialog, through the
// root and the real lead screen.
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloudClient, type CloudClient } from '../../bridge/cloud-client.js';
import { createMemorySessionTokenStore } from '../../bridge/session-token.js';
import { eventFeed, fakeCoreWithEvents, renderWithClients, leadRecord } from '../test-kit.js';
import { Root } from './Root.js';
import type { Lead } from './screen-props.js';
import { SCREENS } from './screens.js';

// Unmounts the rendered root after each test, so its event subscriptions and dialogs do not reach
// the next one.
afterEach(cleanup);

/** The page's Notification as the window grants it: each one kept, so a test can click it. */
class RecordedNotification {
  /**
   * The notification code shows nothing unless this reads 'granted'.
   */
  static permission: NotificationPermission = 'granted';
  /**
   * Shared by all instances, so it has to be emptied before each test.
   */
  static shown: RecordedNotification[] = [];
  /**
   * The code under test assigns this after construction; the tests call it directly in place of a
   * desktop click.
   */
  onclick: ((event: Event) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    RecordedNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

beforeEach(() => {
  RecordedNotification.shown = [];
  // The global is looked up when an alert arrives, so the stub has to be in place before a test
  // emits one.
  vi.stubGlobal('Notification', RecordedNotification);
  // Vitest runs a function returned from beforeEach after the test, which puts the real global
  // back.
  return () => vi.unstubAllGlobals();
});

function signedInCloud(): CloudClient {
  return createCloudClient({
    tokens: createMemorySessionTokenStore(),
    baseUrl: 'http://127.0.0.1:8787/api',
    fetch: async (input) => {
      // Leaves just the route: a pathname of /api/me becomes 'me'.
      const path = new URL(input).pathname.replace('/api/', '');
      // Only 'me' and 'sessions' get meaningful data, a signed-in user and an empty list; every
      // other route answers null, still with status 1.
      const data = path === 'me' ? { loggedIn: true, email: 'lan@gmail.com', displayName: 'lan', reachable: true } : path === 'sessions' ? [] : null;
      return new Response(JSON.stringify({ status: 1, message: '', data }));
    },
  });
}

function lead(id: string, fields: Partial<Lead>): Lead {
  // The given fields are spread last, so a test can override any default, the id included.
  return leadRecord({ id, sourceName: 'Chợ xe cũ', posterName: 'Người bán', capturedAt: new Date().toISOString(), ...fields });
}

describe('a clicked lead notification', () => {
  it('opens the lead’s detail once the list holds it, wherever the user was, and only once', async () => {
    const user = userEvent.setup();
    const events = eventFeed();
    const leads: Lead[] = [lead('fb-old', { posterName: 'Anh Tuấn', content: 'Bán xe máy cũ' })];
    // Each call returns a fresh copy, so a change to the array reaches the page only through a new
    // load.
    const core = fakeCoreWithEvents(events, { listFbAccounts: async () => [], listLeads: async () => [...leads] });
    renderWithClients(<Root screens={SCREENS} />, { core, cloud: signedInCloud() });
    await screen.findByRole('heading', { name: 'Dữ liệu khách hàng' });
    await user.click(screen.getByRole('button', { name: /Chấm điểm/ }));
    await screen.findByRole('heading', { name: 'Chấm điểm tự động' });

    // The alert comes before the lead list has reloaded; the lead is outside the tab shown first.
    events.emit({ type: 'lead:alert', leadId: 'fb-hot', score: 92, title: 'Lead 92 điểm · Cần mua xe cũ', postUrl: 'https://www.facebook.com/groups/1/posts/2/' });
    const [notification] = RecordedNotification.shown;
    expect(notification).toMatchObject({ title: 'Lead 92 điểm · Cần mua xe cũ', options: { tag: 'lead-fb-hot' } });
    // Runs the real click handler: it focuses the window, asks the root to open the lead, then
    // closes the notification.
    notification!.onclick?.(new Event('click'));
    await screen.findByRole('heading', { name: 'Dữ liệu khách hàng' });
    expect(notification!.closed).toBe(true);
    // 'fb-hot' is not in the list yet, so the root holds its id and no dialog can open.
    expect(screen.queryByRole('dialog')).toBeNull();

    // The lead must be in the array before 'leads:changed' goes out, because that event triggers
    // the reload.
    leads.unshift(lead('fb-hot', { posterName: 'Chị Lan', content: 'Cần mua xe cũ tầm 300 triệu', status: 'won', score: 92 }));
    events.emit({ type: 'leads:changed' });
    const dialog = await screen.findByRole('dialog', { name: 'Chi tiết lead' });
    expect(within(dialog).getByText('Cần mua xe cũ tầm 300 triệu')).toBeTruthy();

    // Closed and come back to: the lead stays closed.
    await user.click(within(dialog).getByRole('button', { name: 'Đóng' }));
    // Leaving and returning mounts the lead screen anew, so a lead id still held would open the
    // dialog again.
    await user.click(screen.getByRole('button', { name: /Chấm điểm/ }));
    await user.click(screen.getByRole('button', { name: /Dữ liệu khách/ }));
    await screen.findByRole('heading', { name: 'Dữ liệu khách hàng' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('forgets a lead that never arrived once the user goes elsewhere', async () => {
    const user = userEvent.setup();
    const events = eventFeed();
    const leads: Lead[] = [];
    const core = fakeCoreWithEvents(events, { listFbAccounts: async () => [], listLeads: async () => [...leads] });
    renderWithClients(<Root screens={SCREENS} />, { core, cloud: signedInCloud() });
    await screen.findByRole('heading', { name: 'Dữ liệu khách hàng' });
    events.emit({ type: 'lead:alert', leadId: 'fb-late', score: 85, title: 'Lead 85 điểm · Cần thuê phòng', postUrl: '' });
    RecordedNotification.shown[0]!.onclick?.(new Event('click'));

    // Navigating clears the held id. The lead is added only afterwards, so its arrival finds
    // nothing waiting to open.
    await user.click(screen.getByRole('button', { name: /Chấm điểm/ }));
    leads.push(lead('fb-late', { content: 'Cần thuê phòng trọ gần trường' }));
    events.emit({ type: 'leads:changed' });
    await user.click(screen.getByRole('button', { name: /Dữ liệu khách/ }));
    // Waiting for the lead's text proves the list holds it, so the missing dialog below is not
    // just a late load.
    await screen.findByText('Cần thuê phòng trọ gần trường');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

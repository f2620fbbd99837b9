// What the screen tests share: clients over fakes of their transports, and rendering inside them.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createCloudClient, type CloudClient, type CloudClientOptions } from '../bridge/cloud-client.js';
import { createCoreClient, type CoreClient } from '../bridge/core-client.js';
import { createMemorySessionTokenStore, type SessionTokenStore } from '../bridge/session-token.js';
import type { UiBridge } from '../bridge/ui-bridge.js';
import type { CommandResult } from '../shared/command-result.js';
import type { CoreEvent, CoreEventListener } from '../shared/events.js';
import type { FbAccount } from '../shared/records.js';
import type { Lead } from './app/screen-props.js';
import { ClientsProvider } from './clients.js';

export type Answer = CommandResult<unknown>;

/** A signed-in Facebook account, the active one; `fields` say what the test is about. */
export function fbAccount(fields: Partial<FbAccount> = {}): FbAccount {
  return {
    id: 'a1',
    displayName: 'Shop Hoa Mai',
    avatarUrl: null,
    scanEnabled: true,
    hasProxy: false,
    isActive: true,
    fbState: 'logged_in',
    scanning: false,
    leadCount: 0,
    liveMode: true,
    ...fields,
  };
}

/** A lead as the page receives it, unscored and new; `fields` say what the test is about. */
export function leadRecord(fields: Partial<Lead> = {}): Lead {
  return {
    id: 'lead-1',
    sourceId: 's1',
    sourceName: 'Nhóm A',
    canonicalUrl: null,
    posterName: '',
    authorUrl: null,
    avatarUrl: null,
    content: '',
    phones: [],
    intent: 'unknown',
    intentConfidence: 35,
    intentReasons: [],
    postedAt: null,
    capturedAt: '2026-03-10T05:00:00.000Z',
    commentCount: 0,
    reactionCount: 0,
    shareCount: 0,
    fingerprint: '',
    contentHash: '',
    score: null,
    confidence: null,
    reasons: [],
    status: 'scanned',
    note: '',
    followUpAt: null,
    ...fields,
  };
}

/** A command's successful answer carrying `data`. */
export function served(data: unknown, message = ''): Answer {
  return { ok: true, data, message } as Answer;
}

/** A command the core refused before it reached anything. */
export function refused(message: string): Answer {
  return { ok: false, blocked: true, message } as Answer;
}

/** The events a test sends to what listens on a fake bridge or core. */
export interface EventFeed {
  add(listener: CoreEventListener): () => void;
  /** Delivers the event inside `act`, as the page would between renders. */
  emit(event: CoreEvent): void;
}

export function eventFeed(): EventFeed {
  const listeners = new Set<CoreEventListener>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event) {
      act(() => listeners.forEach((listener) => listener(event)));
    },
  };
}

/**
 * A window bridge made of the command groups a test hands (`{ keyword: { run } }`), and events it
 * can send; the groups it leaves out are missing, as in a page whose core lacks them.
 */
export function fakeBridge(groups: Record<string, unknown>, events: EventFeed = eventFeed()): UiBridge {
  return { ...groups, onEvent: (listener: CoreEventListener) => events.add(listener) } as unknown as UiBridge;
}

/**
 * The real CoreClient: over `bridge` when one is given, else with no bridge at all, so every read
 * answers the fixed fallbacks; `overrides` replace single methods.
 */
export function fakeCore(overrides: Partial<Record<keyof CoreClient, unknown>> = {}, bridge?: UiBridge): CoreClient {
  return { ...createCoreClient(() => bridge), ...overrides } as CoreClient;
}

/** A CoreClient whose events come from `events` instead of a bridge. */
export function fakeCoreWithEvents(events: EventFeed, overrides: Partial<Record<keyof CoreClient, unknown>> = {}): CoreClient {
  return fakeCore({ onEvent: (listener: CoreEventListener) => events.add(listener), ...overrides });
}

/**
 * The real cloud client on a transport that fails like a machine without network, unless the test
 * hands its own `fetch`; `overrides` replace single methods.
 */
export function offlineCloud(options: Partial<CloudClientOptions> = {}, overrides: Partial<CloudClient> = {}): CloudClient {
  const client = createCloudClient({
    tokens: createMemorySessionTokenStore(),
    baseUrl: 'http://127.0.0.1:9',
    fetch: () => Promise.reject(new TypeError('offline')),
    ...options,
  });
  return { ...client, ...overrides };
}

export interface TestClients {
  core?: CoreClient;
  cloud?: CloudClient;
  tokens?: SessionTokenStore;
}

export type ClientsRender = RenderResult & {
  /** Renders another element inside the same clients. */
  rerenderWithClients(element: ReactElement): void;
};

/** Renders inside the clients: a fallback core and an offline cloud where the test names none. */
export function renderWithClients(element: ReactElement, clients: TestClients = {}): ClientsRender {
  const core = clients.core ?? fakeCore();
  const cloud = clients.cloud ?? offlineCloud();
  const wrap = (inner: ReactElement) => (
    <ClientsProvider core={core} cloud={cloud} tokens={clients.tokens}>
      {inner}
    </ClientsProvider>
  );
  const view = render(wrap(element));
  return { ...view, rerenderWithClients: (next) => view.rerender(wrap(next)) };
}

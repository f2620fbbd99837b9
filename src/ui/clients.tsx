import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { CloudClient } from '../bridge/cloud-client.js';
import type { CoreClient } from '../bridge/core-client.js';
import { createMemorySessionTokenStore, type SessionTokenStore } from '../bridge/session-token.js';

export interface Clients {
  core: CoreClient;
  cloud: CloudClient;
  /** Where the cloud session token lives: the sign-in gate writes it, signing out removes it. */
  tokens: SessionTokenStore;
}

const ClientsContext = createContext<Clients | null>(null);

export interface ClientsProviderProps {
  core: CoreClient;
  cloud: CloudClient;
  tokens?: SessionTokenStore;
  children: ReactNode;
}

/** Hands the clients down; tests pass fakes here instead of the page's real ones. */
export function ClientsProvider({ core, cloud, tokens, children }: ClientsProviderProps) {
  const fallbackTokens = useMemo(() => createMemorySessionTokenStore(), []);
  const value = useMemo<Clients>(() => ({ core, cloud, tokens: tokens ?? fallbackTokens }), [core, cloud, tokens, fallbackTokens]);
  return <ClientsContext.Provider value={value}>{children}</ClientsContext.Provider>;
}

export function useClients(): Clients {
  const clients = useContext(ClientsContext);
  if (!clients) throw new Error('useClients needs a ClientsProvider above it');
  return clients;
}

import { useSyncExternalStore } from 'react';
import { initialGateState, type GateState } from './logic.js';

export interface GateMemory {
  get(): GateState;
  update(change: (state: GateState) => GateState): void;
  subscribe(listener: () => void): () => void;
}

export function createGateMemory(initial: GateState = initialGateState()): GateMemory {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update(change) {
      state = change(state);
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// The gate is taken down while someone is signed in, yet the typed address must be there again
// after signing out; so its state lives as long as the page's cloud client, not the component.
const memories = new WeakMap<object, GateMemory>();

export function gateMemoryFor(owner: object): GateMemory {
  let memory = memories.get(owner);
  if (!memory) {
    memory = createGateMemory();
    memories.set(owner, memory);
  }
  return memory;
}

export function useGateMemory(owner: object): [GateState, GateMemory] {
  const memory = gateMemoryFor(owner);
  const state = useSyncExternalStore(memory.subscribe, memory.get, memory.get);
  return [state, memory];
}

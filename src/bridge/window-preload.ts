// Runs in the main window before any page script: wraps the injected transport into
// `window.quorvelle` and removes the raw global so page code sees the grouped bridge only.
import { TRANSPORT_GLOBAL, type BridgeTransport } from './transport.js';
import { createUiBridge, sealBridge } from './ui-bridge.js';

function isTransport(value: unknown): value is BridgeTransport {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<BridgeTransport>;
  return typeof candidate.invoke === 'function' && typeof candidate.featureFlags === 'function';
}

export function installBridge(scope: typeof globalThis = globalThis): void {
  const holder = scope as unknown as Record<string, unknown>;
  const transport = holder[TRANSPORT_GLOBAL];
  Reflect.deleteProperty(holder, TRANSPORT_GLOBAL);
  if (!isTransport(transport) || 'quorvelle' in holder) return;
  const cloudUrl = typeof transport.cloudUrl === 'string' ? transport.cloudUrl : '';
  Object.defineProperty(holder, 'quorvelle', {
    value: sealBridge(createUiBridge({ ...pick(transport), cloudUrl })),
    writable: false,
    configurable: false,
    enumerable: true,
  });
}

/** Binds the transport's functions so they keep working when called through the bridge. */
function pick(transport: BridgeTransport): Omit<BridgeTransport, 'cloudUrl'> {
  const pathForFile = transport.pathForFile;
  const onEvent = transport.onEvent;
  return {
    invoke: transport.invoke.bind(transport),
    featureFlags: transport.featureFlags.bind(transport),
    ...(typeof pathForFile === 'function' ? { pathForFile: pathForFile.bind(transport) } : {}),
    ...(typeof onEvent === 'function' ? { onEvent: onEvent.bind(transport) } : {}),
  };
}

installBridge();

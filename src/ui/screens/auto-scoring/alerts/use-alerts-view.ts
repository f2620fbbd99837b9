import { useEffect, useState } from 'react';
import type { AlertsView } from '../../../../shared/alert-channels.js';
import { useClients } from '../../../clients.js';

/** The channels' state as the core tells it (masked), read again whenever `refresh` changes. */
export function useAlertsView(refresh: unknown): AlertsView | null {
  const { core } = useClients();
  const [view, setView] = useState<AlertsView | null>(null);
  useEffect(() => {
    let current = true;
    void core.getAlerts().then((loaded) => {
      if (current) setView(loaded);
    });
    return () => {
      current = false;
    };
  }, [core, refresh]);
  return view;
}

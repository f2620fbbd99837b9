// Desktop notifications for leads that reached the alert threshold, while the window runs.
import { useEffect } from 'react';
import type { CoreClient } from '../../bridge/core-client.js';
import type { CoreEvent } from '../../shared/events.js';

type LeadAlert = Extract<CoreEvent, { type: 'lead:alert' }>;

export const NOTIFICATION_BODY = 'Bấm để mở lead';

export interface AlertNotification {
  title: string;
  options: NotificationOptions;
}

/** One notification per lead: the tag makes a repeat replace the first instead of stacking. */
export function alertNotification(event: LeadAlert): AlertNotification {
  return { title: event.title, options: { body: NOTIFICATION_BODY, tag: `lead-${event.leadId}` } };
}

function show(event: LeadAlert, onOpen: (leadId: string) => void): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const { title, options } = alertNotification(event);
  const notification = new Notification(title, options);
  notification.onclick = () => {
    window.focus();
    onOpen(event.leadId);
    notification.close();
  };
}

/** Shows each 'lead:alert' of the core; a click brings the window up on the lead. */
export function useAlertNotifications(core: CoreClient, onOpen: (leadId: string) => void): void {
  useEffect(
    () =>
      core.onEvent((event) => {
        if (event.type === 'lead:alert') show(event, onOpen);
      }),
    [core, onOpen],
  );
}

import type { JsonRecord } from './ui-bridge.js';

/** Sample data the cloud client answers with when the service cannot be reached. */

export interface CloudAccount extends JsonRecord {
  loggedIn: boolean;
  email: string;
  displayName: string;
  reachable: boolean;
}

export interface CloudDevice extends JsonRecord {
  id: number;
  scope: string;
  device_label: string;
  ip: string;
  created_at: string;
  last_seen_at: string;
  expires_at: string;
  revoked: number;
  is_current: boolean;
}

export function sampleCloudAccount(): CloudAccount {
  return { loggedIn: true, email: 'nguoiban.demo@gmail.com', displayName: 'nguoiban.demo', reachable: true };
}

export function sampleDevices(): CloudDevice[] {
  return [
    {
      id: 129,
      scope: 'desktop',
      device_label: 'Quorvelle/0.1.0 (Windows)',
      ip: '203.0.113.24',
      created_at: '2026-09-22 12:21:21',
      last_seen_at: '2026-09-22 13:08:58',
      revoked: 0,
      expires_at: '2027-09-22 13:08:58',
      is_current: true,
    },
  ];
}

export function sampleAnalytics(): JsonRecord {
  const daily = Array.from({ length: 7 }, (_, index) => ({ date: `2026-09-${String(16 + index)}`, posts: 0, quality: 0 }));
  const bins = ['0–19', '20–39', '40–59', '60–79', '80–100'].map((label) => ({ label, count: 0 }));
  const funnel = [
    ['new', 'New'],
    ['saved', 'Saved'],
    ['contacted', 'Contacted'],
    ['talking', 'In discussion'],
    ['won', 'Won'],
    ['skip', 'Skip'],
  ].map(([key, label]) => ({ key, label, count: 0 }));
  return { range: 7, threshold: 80, daily, bins, funnel };
}

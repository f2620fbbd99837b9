import { sampleAnalytics } from './cloud-samples.js';
import { uiDefaultCriteria } from './default-criteria.js';
import { sampleFbAccounts, uiDefaultSettings } from './fallbacks.js';

export interface CloudEnvelope<T = unknown> {
  status: number;
  message: string;
  data: T;
}

const routes: ReadonlyArray<[readonly string[], () => unknown]> = [
  [['settings'], uiDefaultSettings],
  [['fb-accounts'], sampleFbAccounts],
  [['sources', 'leads'], () => []],
  [['scan/history', 'scans'], () => []],
  [['autopost/campaigns', 'campaigns'], () => []],
  [['autocomment/templates', 'comment-templates'], () => []],
  [['criteria'], uiDefaultCriteria],
  [['usage/history'], () => []],
  [['analytics/v2', 'analytics'], sampleAnalytics],
];

/**
 * Built-in answers for when the service is out of reach; always a success envelope. Who is signed
 * in and their devices have none: the cloud client says the service is unreachable instead.
 */
export function routeMock(path: string, method: string): CloudEnvelope {
  const key = path.replace(/^\//, '').replace(/\/$/, '');
  for (const [paths, answer] of routes) {
    if (paths.includes(key)) return { status: 1, message: 'ok', data: answer() };
  }
  if (method.toUpperCase() === 'POST') return { status: 1, message: 'Mock request accepted', data: { accepted: true } };
  return { status: 1, message: 'Mock endpoint', data: null };
}

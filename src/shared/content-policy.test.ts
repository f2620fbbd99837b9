import { describe, expect, it } from 'vitest';
import { DEFAULT_CLOUD_URL, contentSecurityPolicy } from './content-policy.js';

const connectSources = (policy: string): string[] => policy.split('; ').find((part) => part.startsWith('connect-src '))!.split(' ').slice(1);

describe('the window content policy', () => {
  it.each([
    ['the default service', DEFAULT_CLOUD_URL, ["'self'", 'https://cloud.quorvelle.app']],
    ['a configured local stand-in', 'http://127.0.0.1:8787/api', ["'self'", 'http://127.0.0.1:8787']],
    ['text that is no address', 'cloud', ["'self'"]],
  ])('lets the page connect to itself and %s only', (_case, cloudUrl, sources) => {
    expect(connectSources(contentSecurityPolicy(cloudUrl))).toEqual(sources);
  });

  it('carries no development address unless one is configured', () => {
    expect(contentSecurityPolicy()).not.toMatch(/127\.0\.0\.1|localhost|8787/);
  });
});

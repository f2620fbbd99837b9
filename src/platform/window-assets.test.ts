/*
 * Checks how window paths turn into responses, with a real temporary folder as the built UI and
 * plain strings for the path and HTML helpers. The folder is made once, shared by the serving
 * cases, which only read it, and removed at the end. Those cases also run through resolveAssetPath
 * and prepareIndexHtml, so a change there can fail them too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLACEHOLDER_SCRIPT_PATH } from './placeholder-page.js';
import { prepareIndexHtml, resolveAssetPath, serveWindowAsset } from './window-assets.js';

const policy = "default-src 'self'";

describe('serveWindowAsset', () => {
  let root: string;
  let uiDir: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'quorvelle-ui-'));
    uiDir = join(root, 'ui');
    mkdirSync(join(uiDir, 'assets'), { recursive: true });
    writeFileSync(join(uiDir, 'index.html'), '<!doctype html><html><head><title>Quorvelle</title></head><body></body></html>');
    writeFileSync(join(uiDir, 'assets', 'app.js'), 'console.log(1)');
    // Sits one level above uiDir, so a path that climbed out would reach a real file and its text
    // would show in the body.
    writeFileSync(join(root, 'secret.txt'), 'outside');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // /leads/42 has no extension and falls back to the index, while missing.js has one and gets 404.
  // The last row ends in a cut-off percent sequence: decodeURIComponent throws and the path
  // resolves to null.
  it.each([
    { path: '/', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/assets/app.js', status: 200, type: 'text/javascript; charset=utf-8' },
    { path: '/leads/42', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/assets/missing.js', status: 404 },
    { path: '/../secret.txt', status: 404 },
    { path: '/%2e%2e/secret.txt', status: 404 },
    { path: '/..%2fsecret.txt', status: 404 },
    { path: '/%E0%A4%A', status: 404 },
  ])('answers $path with $status and the content policy', ({ path, status, type }) => {
    const file = serveWindowAsset(uiDir, path, policy);
    expect(file.status).toBe(status);
    expect(file.headers['content-security-policy']).toBe(policy);
    if (type) expect(file.headers['content-type']).toBe(type);
    expect(String(file.body)).not.toContain('outside');
  });

  it('serves its own page and script when the UI is not built', () => {
    expect(String(serveWindowAsset(null, '/', policy).body)).toContain(PLACEHOLDER_SCRIPT_PATH);
    expect(serveWindowAsset(null, PLACEHOLDER_SCRIPT_PATH, policy).headers['content-type']).toContain('javascript');
    expect(serveWindowAsset(null, '/other.js', policy).status).toBe(404);
  });
});

describe('resolveAssetPath', () => {
  it('keeps every path inside the root', () => {
    // Dots that stay under the root are allowed. No file has to exist here, since only the path is
    // computed.
    expect(resolveAssetPath('/srv/ui', '/a/../b.js')).toBe('/srv/ui/b.js');
    expect(resolveAssetPath('/srv/ui', '/a%00.js')).toBeNull();
    expect(resolveAssetPath('/srv/ui', '/../../etc/passwd')).toBeNull();
  });
});

describe('prepareIndexHtml', () => {
  it.each([
    { name: 'keeps a title and adds the loading colour', html: '<html><head><title>Quorvelle</title></head></html>', titles: 1 },
    { name: 'fills an empty title', html: '<html><head><title> </title></head></html>', titles: 1 },
    { name: 'adds a missing title', html: '<html><head></head></html>', titles: 1 },
  ])('$name', ({ html, titles }) => {
    const prepared = prepareIndexHtml(html);
    // For the blank title, the empty element is removed before the new one goes in, so the count
    // stays 1.
    expect(prepared.match(/<title>/g)).toHaveLength(titles);
    expect(prepared).toContain('<title>Quorvelle</title>');
    expect(prepared).toContain('#fbfbfc');
    expect(prepared).toContain('notranslate');
  });
});

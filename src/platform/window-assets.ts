import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { PLACEHOLDER_PAGE, PLACEHOLDER_SCRIPT, PLACEHOLDER_SCRIPT_PATH } from './placeholder-page.js';

/** The window's own origin: reachable only through this browser context's routing, no port. */
export const APP_ORIGIN = 'https://app.quorvelle.internal';
export const WINDOW_BACKGROUND = '#fbfbfc';
export const WINDOW_TITLE = 'Quorvelle';

export interface ServedFile {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

function baseHeaders(contentPolicy: string, contentType: string): Record<string, string> {
  return {
    'content-type': contentType,
    'content-security-policy': contentPolicy,
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  };
}

/**
 * The page keeps the window's loading colour until its own styles paint (zero specificity, so
 * any rule of the page wins) and always carries the window's title. The browser would otherwise
 * offer to translate the Vietnamese page on an English system.
 */
export function prepareIndexHtml(html: string): string {
  const style = `<meta name="google" content="notranslate"><style>:where(html){background:${WINDOW_BACKGROUND}}</style>`;
  const hasTitle = /<title>\s*[^<\s][^<]*<\/title>/i.test(html);
  const withoutEmptyTitle = hasTitle ? html : html.replace(/<title>\s*<\/title>/i, '');
  const extra = hasTitle ? style : `${style}<title>${WINDOW_TITLE}</title>`;
  if (/<head[^>]*>/i.test(withoutEmptyTitle)) return withoutEmptyTitle.replace(/<head[^>]*>/i, (head) => `${head}${extra}`);
  return `${extra}${withoutEmptyTitle}`;
}

/** The file under `root` that a request path names, or null when it would leave `root`. */
export function resolveAssetPath(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  return target === base || target.startsWith(base + sep) ? target : null;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Answers a GET for the window's page. `uiDir` null (the UI is not built) serves a small page
 * of our own. Paths without a file extension fall back to the index so client-side routes work.
 */
export function serveWindowAsset(uiDir: string | null, pathname: string, contentPolicy: string): ServedFile {
  const notFound: ServedFile = { status: 404, headers: baseHeaders(contentPolicy, 'text/plain; charset=utf-8'), body: 'Not found' };
  if (uiDir === null) {
    if (pathname === PLACEHOLDER_SCRIPT_PATH) return { status: 200, headers: baseHeaders(contentPolicy, CONTENT_TYPES['.js'] ?? ''), body: PLACEHOLDER_SCRIPT };
    if (pathname === '/' || pathname === '/index.html') return { status: 200, headers: baseHeaders(contentPolicy, CONTENT_TYPES['.html'] ?? ''), body: PLACEHOLDER_PAGE };
    return notFound;
  }
  const requested = pathname === '/' ? '/index.html' : pathname;
  let file = resolveAssetPath(uiDir, requested);
  if (file === null) return notFound;
  if (!isFile(file)) {
    if (extname(file) !== '') return notFound;
    file = join(uiDir, 'index.html');
    if (!isFile(file)) return notFound;
  }
  const extension = extname(file).toLowerCase();
  const contentType = CONTENT_TYPES[extension] ?? 'application/octet-stream';
  const body = readFileSync(file);
  if (extension === '.html') return { status: 200, headers: baseHeaders(contentPolicy, contentType), body: prepareIndexHtml(body.toString('utf8')) };
  return { status: 200, headers: baseHeaders(contentPolicy, contentType), body };
}

/** The built UI folder, or null when it has not been built yet. */
export function builtUiDir(appRoot: string): string | null {
  const dir = join(appRoot, 'dist', 'ui');
  return existsSync(join(dir, 'index.html')) ? dir : null;
}

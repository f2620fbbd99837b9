// A copy of a scanned page fit to keep and to send: the element structure and the markers that
// the readers look for, without scripts, styles, phone numbers or anybody's name. Text is kept
// only where it is one of Facebook's own labels; every other text becomes its length.
import { Parser } from 'htmlparser2';
import { LINE_BREAKING } from '../../shared/facebook/html-tree.js';
import { newestFilterTexts, seeMoreTexts } from '../../shared/facebook/markers.js';
import { holdsPersonalData, personalRanges } from './personal-data.js';

/** Dropped with everything inside. */
const DROPPED_ELEMENTS = new Set(['script', 'style', 'noscript', 'template', 'link', 'meta', 'title', 'iframe', 'object', 'embed']);
const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);

/** Attributes whose value is a marker worth keeping, when it is one plain token. */
const TOKEN_ATTRIBUTES = new Set([
  'role', 'data-pagelet', 'data-ad-rendering-role', 'data-ad-preview', 'data-testid', 'data-type', 'dir', 'tabindex',
  'type', 'contenteditable', 'aria-hidden', 'aria-expanded', 'method',
]);
const LINK_ATTRIBUTES = new Set(['href', 'action']);
const PLAIN_TOKEN = /^[A-Za-z][A-Za-z0-9_:.-]{0,63}$/;
const CLASS_TOKEN = /^[A-Za-z_-][A-Za-z0-9_-]{0,63}$/;
const LONG_NUMBER = /\d{5,}/;
const ATTRIBUTE_NAME = /^[a-z][a-z0-9_:.-]{0,63}$/;

/** Path parts of Facebook's own links; any other part is an id or a name and is masked. */
const LINK_WORDS = new Set([
  'groups', 'posts', 'permalink', 'user', 'photo', 'photos', 'search', 'story.php', 'permalink.php', 'profile.php',
  'watch', 'reel', 'hashtag', 'events', 'checkpoint', 'videos', 'media', 'set', 'comment', 'pending_posts', 'about',
]);

const COUNT_LABEL = /^\d{1,4}(?:[.,]\d{1,3})?\s*(?:k\s*)?(?:bình luận|comments?|chia sẻ|shares?|lượt thích|likes?|lượt chia sẻ)$/iu;
const TIME_LABEL = /^(?:\d{1,3}\s*(?:giây|phút|giờ|ngày|tuần|tháng|năm|s|m|h|d|w|y)|hôm qua|vừa xong|yesterday|just now)$/iu;
const SHORT_NUMBER = /^\d{1,3}$/;
const UI_TEXTS = new Set([...seeMoreTexts, ...newestFilterTexts, 'Phù hợp nhất', 'Thích', 'Bình luận', 'Chia sẻ', 'Like', 'Comment', 'Share'].map((text) => text.toLowerCase()));

function isFacebookLabel(text: string): boolean {
  return UI_TEXTS.has(text.toLowerCase()) || COUNT_LABEL.test(text) || TIME_LABEL.test(text) || SHORT_NUMBER.test(text);
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

/** The link's shape: Facebook's own path words stay, ids and names become ":id", query values ":v". */
function linkShape(value: string): string {
  let url: URL;
  try {
    url = new URL(value, 'https://www.facebook.com/');
  } catch {
    return '#';
  }
  if (!/(^|\.)facebook\.com$/i.test(url.hostname)) return '#';
  const path = url.pathname
    .split('/')
    .map((part) => (part === '' || LINK_WORDS.has(part.toLowerCase()) ? part : ':id'))
    .join('/');
  const query = [...url.searchParams.keys()]
    .filter((key) => /^[A-Za-z_[\]0-9]{1,40}$/.test(key) && !LONG_NUMBER.test(key))
    .map((key) => `${key}=:v`)
    .join('&');
  return `${path}${query ? `?${query}` : ''}`;
}

function cleanClass(value: string): string {
  return value
    .split(/\s+/)
    .filter((token) => CLASS_TOKEN.test(token) && !LONG_NUMBER.test(token) && !holdsPersonalData(token))
    .join(' ');
}

function cleanAttribute(name: string, value: string): string {
  if (name === 'class') return cleanClass(value);
  const cleaned = LINK_ATTRIBUTES.has(name)
    ? linkShape(value)
    : TOKEN_ATTRIBUTES.has(name) && PLAIN_TOKEN.test(value) && !LONG_NUMBER.test(value)
      ? value
      : '';
  return holdsPersonalData(cleaned) ? '' : cleaned;
}

/** A label kept in the copy: where it sits in the output and in the page's joined text. */
interface KeptText {
  outIndex: number;
  start: number;
  end: number;
  length: number;
}

/**
 * Masks every kept label that is part of a phone or an address in the page's text joined as the
 * readers join it: a number split over spans ("0868", "112", "233") is whole only there.
 */
function maskJoinedPersonalData(out: string[], joined: string, kept: readonly KeptText[]): number {
  let masked = 0;
  let next = 0;
  for (const range of personalRanges(joined)) {
    while (next < kept.length && kept[next]!.end <= range.start) next += 1;
    for (let index = next; index < kept.length && kept[index]!.start < range.end; index++) {
      const piece = kept[index]!;
      if (out[piece.outIndex]!.startsWith('[text ')) continue;
      out[piece.outIndex] = `[text ${piece.length}]`;
      masked += 1;
    }
  }
  return masked;
}

export interface CleanedMarkup {
  html: string;
  /** Elements kept. */
  elements: number;
  /** Texts replaced by their length. */
  textsMasked: number;
}

/** The cleaned copy of a page's markup. */
export function cleanMarkup(markup: string): CleanedMarkup {
  const out: string[] = [];
  let dropping = 0;
  let elements = 0;
  let textsMasked = 0;
  let pendingText = '';
  // the page's text as the readers see it, labels and masked texts alike
  const joined: string[] = [];
  let joinedLength = 0;
  const kept: KeptText[] = [];

  /** Blocks start lines of their own, as the readers see a page: numbers of two blocks never join. */
  const breakLine = (name: string): void => {
    if (!LINE_BREAKING.has(name)) return;
    joined.push('\n');
    joinedLength += 1;
  };

  const flushText = (): void => {
    const text = pendingText;
    pendingText = '';
    if (text === '') return;
    const start = joinedLength;
    joined.push(text);
    joinedLength += text.length;
    const trimmed = text.trim().replace(/\s+/g, ' ');
    if (trimmed === '') {
      out.push(' ');
      return;
    }
    if (isFacebookLabel(trimmed)) {
      kept.push({ outIndex: out.length, start, end: joinedLength, length: trimmed.length });
      out.push(escapeText(trimmed));
      return;
    }
    textsMasked += 1;
    out.push(`[text ${trimmed.length}]`);
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (dropping > 0 || DROPPED_ELEMENTS.has(name)) {
          if (!VOID_ELEMENTS.has(name)) dropping += 1;
          return;
        }
        flushText();
        breakLine(name);
        elements += 1;
        let tag = `<${name}`;
        for (const [attribute, value] of Object.entries(attributes)) {
          const attributeName = attribute.toLowerCase();
          if (!ATTRIBUTE_NAME.test(attributeName) || attributeName.startsWith('on')) continue;
          const cleaned = cleanAttribute(attributeName, value);
          tag += cleaned === '' ? ` ${attributeName}` : ` ${attributeName}="${escapeAttribute(cleaned)}"`;
        }
        out.push(`${tag}>`);
      },
      ontext(text) {
        if (dropping === 0) pendingText += text;
      },
      onclosetag(name) {
        if (dropping > 0) {
          if (!VOID_ELEMENTS.has(name)) dropping -= 1;
          return;
        }
        if (VOID_ELEMENTS.has(name)) return;
        flushText();
        breakLine(name);
        out.push(`</${name}>`);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(markup);
  parser.end();
  flushText();
  textsMasked += maskJoinedPersonalData(out, joined.join(''), kept);
  return { html: `<!doctype html>${out.join('')}`, elements, textsMasked };
}

/**
 * The last look before a copy is written: no phone or address in its markup, nor in its text
 * read across its elements.
 */
export function copyHoldsPersonalData(html: string): boolean {
  return holdsPersonalData(html) || holdsPersonalData(html.replace(/<[^>]*>/g, '\n'));
}

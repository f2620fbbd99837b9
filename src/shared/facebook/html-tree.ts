// A light HTML tree over htmlparser2's tokenizer, built for the feed parser: elements in document order
// with parent links, their attributes, and their text and links as ranges of document-wide lists, so that
// "all text inside", "every link inside" and "first strong inside" are slices instead of tree walks.
// The tree rules (implied end tags, void elements, SVG and MathML content) follow htmlparser2's Parser;
// the open-element stack is a plain array with a count per name, so deep or unbalanced markup stays linear
// and no walk recurses.
import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

const VOID_ELEMENTS = new Set([
  'area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img', 'input', 'isindex',
  'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);

const FORM_TAGS = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);
const P_TAG = new Set(['p']);
const HEADING_TAGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p']);
const TABLE_SECTION_TAGS = new Set(['thead', 'tbody']);
const DEFINITION_TAGS = new Set(['dd', 'dt']);
const RUBY_TAGS = new Set(['rt', 'rp']);

/** Open elements that a start tag closes first, while they are the current element. */
const OPEN_IMPLIES_CLOSE = new Map<string, Set<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['a', new Set(['a'])],
  ['li', new Set(['li'])],
  ['p', P_TAG],
  ['h1', HEADING_TAGS],
  ['h2', HEADING_TAGS],
  ['h3', HEADING_TAGS],
  ['h4', HEADING_TAGS],
  ['h5', HEADING_TAGS],
  ['h6', HEADING_TAGS],
  ['select', FORM_TAGS],
  ['input', FORM_TAGS],
  ['output', FORM_TAGS],
  ['button', FORM_TAGS],
  ['datalist', FORM_TAGS],
  ['textarea', FORM_TAGS],
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['dd', DEFINITION_TAGS],
  ['dt', DEFINITION_TAGS],
  ...['address', 'article', 'aside', 'blockquote', 'details', 'div', 'dl', 'fieldset', 'figcaption', 'figure',
    'footer', 'form', 'header', 'hr', 'main', 'nav', 'ol', 'pre', 'section', 'table', 'ul'].map(
    (name): [string, Set<string>] => [name, P_TAG],
  ),
  ['rt', RUBY_TAGS],
  ['rp', RUBY_TAGS],
  ['tbody', TABLE_SECTION_TAGS],
  ['tfoot', TABLE_SECTION_TAGS],
]);

enum Namespace {
  Html = 0,
  Svg = 1,
  MathMl = 2,
}

/** Elements inside SVG or MathML whose content is HTML again. */
const INTEGRATION_POINTS = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignobject', 'desc', 'title']);

/**
 * Elements a page shows on lines of their own, with `br`: their text never runs into the text
 * around them, as `innerText` reads a rendered page.
 */
export const LINE_BREAKING = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'caption', 'dd', 'details', 'dialog', 'div', 'dl', 'dt',
  'fieldset', 'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup',
  'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'summary', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'ul',
]);

/** A browser drops one line feed right after these start tags. */
const LEADING_NEWLINE_DROPPED = new Set(['pre', 'textarea', 'listing']);

/**
 * The attributes the tree keeps; the rest are skipped while parsing, which saves most of the allocations
 * of a Facebook page (styles, aria and test attributes). `getAttribute` of any other name is null.
 */
export const KEPT_ATTRIBUTES: readonly string[] = [
  'id', 'class', 'role', 'href', 'src', 'alt', 'title', 'dir', 'aria-label', 'xlink:href', 'data-pagelet',
  'data-ad-rendering-role', 'data-ad-preview', 'data-testid', 'style', 'aria-posinset', 'data-ad-comet-preview',
  'aria-hidden', 'hidden', 'contenteditable', 'data-utime',
];

/** Tag names common enough to be recognised without allocating a lower-cased copy. */
const COMMON_TAGS = [
  'a', 'b', 'g', 'i', 'p', 'div', 'img', 'svg', 'use', 'abbr', 'path', 'span', 'image', 'style', 'script',
  'strong', 'article', 'h2', 'h3', 'h4', 'li', 'ul', 'br', 'circle', 'mask', 'rect', 'button', 'input', 'label',
];

function namesByLength(names: readonly string[]): string[][] {
  const table: string[][] = [];
  for (const name of names) (table[name.length] ??= []).push(name);
  return table;
}

const KEPT_ATTRIBUTES_BY_LENGTH = namesByLength(KEPT_ATTRIBUTES);
const COMMON_TAGS_BY_LENGTH = namesByLength(COMMON_TAGS);

/** Whether `html[start, end)` is `name`, ASCII letters compared without case. */
function sameName(html: string, start: number, end: number, name: string): boolean {
  if (end - start !== name.length) return false;
  for (let index = 0; index < name.length; index++) {
    const actual = html.charCodeAt(start + index);
    const expected = name.charCodeAt(index);
    if (actual !== expected && !(expected >= 97 && expected <= 122 && actual === expected - 32)) return false;
  }
  return true;
}

function lookupName(table: readonly (readonly string[] | undefined)[], html: string, start: number, end: number): string | null {
  const candidates = table[end - start];
  if (candidates === undefined) return null;
  for (const name of candidates) if (sameName(html, start, end, name)) return name;
  return null;
}

function joinRange(pieces: readonly string[], start: number, end: number): string {
  if (end - start === 1) return pieces[start] ?? '';
  let text = '';
  for (let index = start; index < end; index++) text += pieces[index];
  return text;
}

/** `joinRange` with a line feed wherever `breaks` marks a line-breaking element between two pieces. */
function joinLines(pieces: readonly string[], breaks: readonly boolean[], start: number, end: number): string {
  if (end - start === 1) return pieces[start] ?? '';
  let text = '';
  for (let index = start; index < end; index++) {
    if (breaks[index] === true && index > start) text += '\n';
    text += pieces[index];
  }
  return text;
}

/** One element of the tree. Ranges index the document's lists; `end` is the order number past its last descendant. */
export class HtmlElement {
  readonly document: HtmlDocument;
  /** Lower-case tag name; "#document" for the root. */
  readonly tagName: string;
  readonly parent: HtmlElement | null;
  /** Position in document order (`document.elements`). */
  readonly order: number;
  end: number;
  textStart: number;
  textEnd: number;
  anchorStart: number;
  anchorEnd: number;
  /**
   * Kept attributes as triples: lower-case name, then the value's start and end in `document.source`; a
   * value written with character references is decoded once and stored in `document.attributeValues`,
   * its start then being -1 - its index. The first of repeated names wins.
   */
  attributes: (string | number)[] | null = null;

  constructor(document: HtmlDocument, tagName: string, parent: HtmlElement | null, order: number) {
    this.document = document;
    this.tagName = tagName;
    this.parent = parent;
    this.order = order;
    this.end = order + 1;
    this.textStart = document.texts.length;
    this.textEnd = this.textStart;
    this.anchorStart = document.anchors.length;
    this.anchorEnd = this.anchorStart;
  }

  getAttribute(name: string): string | null {
    const attributes = this.attributes;
    if (attributes === null) return null;
    for (let index = 0; index < attributes.length; index += 3) {
      if (attributes[index] === name) {
        const start = attributes[index + 1] as number;
        const end = attributes[index + 2] as number;
        return start >= 0 ? this.document.source.slice(start, end) : this.document.attributeValues[-1 - start] ?? '';
      }
    }
    return null;
  }

  /** Whether the attribute holds exactly `value`, compared in place: hot paths make no string of it. */
  attributeIs(name: string, value: string): boolean {
    const attributes = this.attributes;
    if (attributes === null) return false;
    for (let index = 0; index < attributes.length; index += 3) {
      if (attributes[index] !== name) continue;
      const start = attributes[index + 1] as number;
      const end = attributes[index + 2] as number;
      if (start < 0) return (this.document.attributeValues[-1 - start] ?? '') === value;
      return end - start === value.length && this.document.source.startsWith(value, start);
    }
    return false;
  }

  hasAttribute(name: string): boolean {
    const attributes = this.attributes;
    if (attributes === null) return false;
    for (let index = 0; index < attributes.length; index += 3) if (attributes[index] === name) return true;
    return false;
  }

  /** All text inside, in document order, character references decoded (as a browser's `textContent`). */
  get textContent(): string {
    return joinRange(this.document.texts, this.textStart, this.textEnd);
  }

  /**
   * The text as the page shows it: a line feed between the texts of different blocks and at `br`,
   * so that words and numbers of neighbouring blocks never join (markup rendered without whitespace
   * between tags would otherwise glue a phone number to the count after it).
   */
  get renderedText(): string {
    return joinLines(this.document.texts, this.document.breaks, this.textStart, this.textEnd);
  }

  /** Descendant elements in document order. */
  descendants(): HtmlElement[] {
    return this.document.elements.slice(this.order + 1, this.end);
  }

  get children(): HtmlElement[] {
    return this.descendants().filter((element) => element.parent === this);
  }

  /** The first descendant with this tag name, or null. */
  firstDescendant(tagName: string): HtmlElement | null {
    const elements = this.document.elements;
    for (let index = this.order + 1; index < this.end; index++) {
      const element = elements[index];
      if (element !== undefined && element.tagName === tagName) return element;
    }
    return null;
  }

  /** Descendant `a` elements with a non-empty `href`, in document order. */
  anchors(): HtmlElement[] {
    return this.document.anchors.slice(this.anchorStart, this.anchorEnd);
  }

  contains(other: HtmlElement): boolean {
    return other.document === this.document && other.order > this.order && other.order < this.end;
  }
}

/** A parsed page: the root and document-wide lists that elements index into. */
export class HtmlDocument {
  /** Every element in document order, the root first. */
  readonly elements: HtmlElement[] = [];
  /** Every text piece in document order (comments excluded). */
  readonly texts: string[] = [];
  /** For each text piece: whether a line-breaking element starts or ends between it and the piece before. */
  readonly breaks: boolean[] = [];
  /** Every `a` element with a non-empty `href`, in document order. */
  readonly anchors: HtmlElement[] = [];
  readonly root: HtmlElement;
  /** The markup as parsed (line breaks normalised). */
  source = '';
  /** Attribute values that were written with character references, decoded. */
  readonly attributeValues: string[] = [];
  /** Whether some class attribute was written with a character reference. */
  hasEncodedClass = false;

  constructor() {
    this.root = new HtmlElement(this, '#document', null, 0);
    this.elements.push(this.root);
  }
}

/** What the tree rules need to know of one tag name, with the number of its elements open right now. */
interface TagState {
  readonly name: string;
  readonly closes: Set<string> | undefined;
  readonly isVoid: boolean;
  /** The namespace entered by an element of this name, or null when it enters none. */
  readonly enters: Namespace | null;
  readonly dropsLeadingNewline: boolean;
  readonly breaksLine: boolean;
  open: number;
}

function tagState(name: string): TagState {
  return {
    name,
    closes: OPEN_IMPLIES_CLOSE.get(name),
    isVoid: VOID_ELEMENTS.has(name),
    enters: name === 'svg' ? Namespace.Svg : name === 'math' ? Namespace.MathMl : INTEGRATION_POINTS.has(name) ? Namespace.Html : null,
    dropsLeadingNewline: LEADING_NEWLINE_DROPPED.has(name),
    breaksLine: LINE_BREAKING.has(name),
    open: 0,
  };
}

class TreeBuilder implements TokenizerCallbacks {
  private readonly html: string;
  private readonly document: HtmlDocument;
  private readonly stack: HtmlElement[];
  /** The tag state of each element of `stack`. */
  private readonly stackStates: TagState[];
  private readonly states = new Map<string, TagState>();
  private readonly namespaces: Namespace[] = [Namespace.Html];
  private pending: HtmlElement | null = null;
  private pendingState: TagState | null = null;
  private attributeName: string | null = null;
  /** The value read so far: a range of the source while it is one plain run, else decoded text. */
  private valueStart = 0;
  private valueEnd = 0;
  private valueText: string | null = null;
  private newlineDroppedAt = -1;
  /** Whether a line-breaking element started or ended since the last text piece. */
  private lineBreak = false;

  constructor(html: string, document: HtmlDocument) {
    this.html = html;
    this.document = document;
    this.stack = [document.root];
    this.stackStates = [tagState('#document')];
  }

  isInForeignContext(): boolean {
    return this.namespaces[this.namespaces.length - 1] !== Namespace.Html;
  }

  private state(name: string): TagState {
    let state = this.states.get(name);
    if (state === undefined) {
      state = tagState(name);
      this.states.set(name, state);
    }
    return state;
  }

  private readState(start: number, end: number): TagState {
    const name = lookupName(COMMON_TAGS_BY_LENGTH, this.html, start, end) ?? this.html.slice(start, end).toLowerCase();
    return this.state(name === 'image' && !this.isInForeignContext() ? 'img' : name);
  }

  private current(): HtmlElement {
    return this.stack[this.stack.length - 1] ?? this.document.root;
  }

  private open(state: TagState): HtmlElement | null {
    // A form inside a form is dropped with its attributes, as browsers do.
    if (state.name === 'form' && state.open > 0) return null;
    const closes = state.closes;
    if (closes !== undefined) {
      while (this.stack.length > 1 && closes.has(this.current().tagName)) this.pop();
    }
    const document = this.document;
    const element = new HtmlElement(document, state.name, this.current(), document.elements.length);
    document.elements.push(element);
    if (state.breaksLine) this.lineBreak = true;
    if (!state.isVoid) {
      this.stack.push(element);
      this.stackStates.push(state);
      state.open++;
      if (state.enters !== null) this.namespaces.push(state.enters);
    }
    return element;
  }

  private finishStartTag(element: HtmlElement, state: TagState): void {
    const anchors = this.document.anchors;
    if (element.tagName === 'a') {
      const href = element.getAttribute('href');
      if (href !== null && href !== '') anchors.push(element);
    }
    element.anchorStart = anchors.length;
    element.anchorEnd = anchors.length;
    if (state.isVoid) this.close(element);
  }

  private close(element: HtmlElement): void {
    const document = this.document;
    element.end = document.elements.length;
    element.textEnd = document.texts.length;
    element.anchorEnd = document.anchors.length;
  }

  /** Closes the current element; returns its tag state. */
  private pop(): TagState | undefined {
    const element = this.stack.pop();
    const state = this.stackStates.pop();
    if (element === undefined || state === undefined) return undefined;
    state.open--;
    if (state.breaksLine) this.lineBreak = true;
    if (state.enters !== null) this.namespaces.pop();
    this.close(element);
    return state;
  }

  private pushText(text: string): void {
    if (text === '') return;
    // Browsers drop NUL characters from text.
    this.document.texts.push(text.includes('\0') ? text.replaceAll('\0', '') : text);
    this.document.breaks.push(this.lineBreak);
    this.lineBreak = false;
  }

  ontext(start: number, endIndex: number): void {
    if (start === this.newlineDroppedAt && this.html.charCodeAt(start) === 10) start++;
    if (start < endIndex) this.pushText(this.html.slice(start, endIndex));
  }

  ontextentity(codepoint: number): void {
    this.pushText(String.fromCodePoint(codepoint));
  }

  onopentagname(start: number, endIndex: number): void {
    const state = this.readState(start, endIndex);
    this.pendingState = state;
    this.pending = this.open(state);
  }

  onattribname(start: number, endIndex: number): void {
    this.attributeName = this.pending === null ? null : lookupName(KEPT_ATTRIBUTES_BY_LENGTH, this.html, start, endIndex);
    this.valueStart = 0;
    this.valueEnd = 0;
    this.valueText = null;
  }

  onattribdata(start: number, endIndex: number): void {
    if (this.attributeName === null) return;
    if (this.valueText === null && this.valueStart === this.valueEnd) {
      this.valueStart = start;
      this.valueEnd = endIndex;
    } else {
      this.valueText = this.decodedValue() + this.html.slice(start, endIndex);
    }
  }

  onattribentity(codepoint: number): void {
    if (this.attributeName === null) return;
    if (this.attributeName === 'class') this.document.hasEncodedClass = true;
    this.valueText = this.decodedValue() + String.fromCodePoint(codepoint);
  }

  private decodedValue(): string {
    return this.valueText ?? this.html.slice(this.valueStart, this.valueEnd);
  }

  onattribend(): void {
    const element = this.pending;
    const name = this.attributeName;
    if (element === null || name === null || element.hasAttribute(name)) return;
    let start = this.valueStart;
    let end = this.valueEnd;
    if (this.valueText !== null) {
      const values = this.document.attributeValues;
      values.push(this.valueText);
      start = -values.length;
      end = 0;
    }
    if (element.attributes === null) element.attributes = [name, start, end];
    else element.attributes.push(name, start, end);
  }

  onopentagend(endIndex: number): void {
    const element = this.pending;
    const state = this.pendingState;
    this.pending = null;
    if (element === null || state === null) return;
    this.finishStartTag(element, state);
    if (state.dropsLeadingNewline) this.newlineDroppedAt = endIndex + 1;
  }

  onselfclosingtag(endIndex: number): void {
    const element = this.pending;
    const state = this.pendingState;
    if (element === null || state === null || !this.isInForeignContext()) {
      this.onopentagend(endIndex);
      return;
    }
    // "/>" closes an element only inside SVG and MathML.
    this.pending = null;
    this.finishStartTag(element, state);
    if (this.current() === element) this.pop();
  }

  onclosetag(start: number, endIndex: number): void {
    const state = this.readState(start, endIndex);
    if (state.isVoid) {
      if (state.name === 'br') this.openAndClose(state);
      return;
    }
    if (state.open > 0) {
      while (this.stack.length > 1 && this.pop() !== state);
    } else if (state.name === 'p') {
      this.openAndClose(state);
    }
  }

  private openAndClose(state: TagState): void {
    const element = this.open(state);
    if (element === null) return;
    this.finishStartTag(element, state);
    if (this.current() === element) this.pop();
  }

  oncdata(start: number, endIndex: number, endOffset: number): void {
    if (this.isInForeignContext()) this.pushText(this.html.slice(start, endIndex - endOffset));
  }

  oncomment(): void {}
  ondeclaration(): void {}
  onprocessinginstruction(): void {}

  onend(): void {
    // A start tag cut off by the end of the input is dropped, as browsers do.
    const cut = this.pending;
    if (cut !== null) {
      this.pending = null;
      if (this.current() === cut) this.pop();
      this.document.elements.pop();
    }
    while (this.stack.length > 1) this.pop();
    this.close(this.document.root);
  }
}

/** Parses a whole page. Line breaks are normalised to line feeds first, as a browser's input stream does. */
export function parseHtml(html: string): HtmlDocument {
  const source = typeof html === 'string' ? html : String(html ?? '');
  const text = source.includes('\r') ? source.replace(/\r\n?/g, '\n') : source;
  const document = new HtmlDocument();
  document.source = text;
  const builder = new TreeBuilder(text, document);
  const tokenizer = new Tokenizer({ decodeEntities: true }, builder);
  tokenizer.write(text);
  tokenizer.end();
  return document;
}

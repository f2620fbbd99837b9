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

/** A browser drops one line feed right after these start tags. */
const LEADING_NEWLINE_DROPPED = new Set(['pre', 'textarea', 'listing']);

function joinRange(pieces: readonly string[], start: number, end: number): string {
  if (end - start === 1) return pieces[start] ?? '';
  let text = '';
  for (let index = start; index < end; index++) text += pieces[index];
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
  /** Attribute names (lower case) and values, alternating; the first of repeated names wins. */
  attributes: string[] | null = null;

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
    for (let index = 0; index < attributes.length; index += 2) {
      if (attributes[index] === name) return attributes[index + 1] ?? '';
    }
    return null;
  }

  /** All text inside, in document order, character references decoded (as a browser's `textContent`). */
  get textContent(): string {
    return joinRange(this.document.texts, this.textStart, this.textEnd);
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
  /** Every `a` element with a non-empty `href`, in document order. */
  readonly anchors: HtmlElement[] = [];
  readonly root: HtmlElement;

  constructor() {
    this.root = new HtmlElement(this, '#document', null, 0);
    this.elements.push(this.root);
  }
}

class TreeBuilder implements TokenizerCallbacks {
  private readonly html: string;
  private readonly document: HtmlDocument;
  private readonly stack: HtmlElement[];
  private readonly openCounts = new Map<string, number>();
  private readonly namespaces: Namespace[] = [Namespace.Html];
  private pending: HtmlElement | null = null;
  private attributeName = '';
  private attributeValue = '';
  private newlineDroppedAt = -1;

  constructor(html: string, document: HtmlDocument) {
    this.html = html;
    this.document = document;
    this.stack = [document.root];
  }

  isInForeignContext(): boolean {
    return this.namespaces[this.namespaces.length - 1] !== Namespace.Html;
  }

  private readName(start: number, end: number): string {
    const name = this.html.slice(start, end).toLowerCase();
    return name === 'image' && !this.isInForeignContext() ? 'img' : name;
  }

  private current(): HtmlElement {
    return this.stack[this.stack.length - 1] ?? this.document.root;
  }

  private open(name: string): HtmlElement | null {
    // A form inside a form is dropped with its attributes, as browsers do.
    if (name === 'form' && (this.openCounts.get('form') ?? 0) > 0) return null;
    const closes = OPEN_IMPLIES_CLOSE.get(name);
    if (closes !== undefined) {
      while (this.stack.length > 1 && closes.has(this.current().tagName)) this.pop();
    }
    const document = this.document;
    const element = new HtmlElement(document, name, this.current(), document.elements.length);
    document.elements.push(element);
    if (!VOID_ELEMENTS.has(name)) {
      this.stack.push(element);
      this.openCounts.set(name, (this.openCounts.get(name) ?? 0) + 1);
      if (name === 'svg') this.namespaces.push(Namespace.Svg);
      else if (name === 'math') this.namespaces.push(Namespace.MathMl);
      else if (INTEGRATION_POINTS.has(name)) this.namespaces.push(Namespace.Html);
    }
    return element;
  }

  private finishStartTag(element: HtmlElement): void {
    const anchors = this.document.anchors;
    if (element.tagName === 'a') {
      const href = element.getAttribute('href');
      if (href !== null && href !== '') anchors.push(element);
    }
    element.anchorStart = anchors.length;
    element.anchorEnd = anchors.length;
    if (VOID_ELEMENTS.has(element.tagName)) this.close(element);
  }

  private close(element: HtmlElement): void {
    const document = this.document;
    element.end = document.elements.length;
    element.textEnd = document.texts.length;
    element.anchorEnd = document.anchors.length;
  }

  private pop(): void {
    const element = this.stack.pop();
    if (element === undefined) return;
    const name = element.tagName;
    this.openCounts.set(name, (this.openCounts.get(name) ?? 1) - 1);
    if (name === 'svg' || name === 'math' || INTEGRATION_POINTS.has(name)) this.namespaces.pop();
    this.close(element);
  }

  private pushText(text: string): void {
    if (text === '') return;
    // Browsers drop NUL characters from text.
    this.document.texts.push(text.includes('\0') ? text.replaceAll('\0', '') : text);
  }

  ontext(start: number, endIndex: number): void {
    if (start === this.newlineDroppedAt && this.html.charCodeAt(start) === 10) start++;
    if (start < endIndex) this.pushText(this.html.slice(start, endIndex));
  }

  ontextentity(codepoint: number): void {
    this.pushText(String.fromCodePoint(codepoint));
  }

  onopentagname(start: number, endIndex: number): void {
    this.pending = this.open(this.readName(start, endIndex));
  }

  onattribname(start: number, endIndex: number): void {
    this.attributeName = this.html.slice(start, endIndex).toLowerCase();
    this.attributeValue = '';
  }

  onattribdata(start: number, endIndex: number): void {
    const piece = this.html.slice(start, endIndex);
    this.attributeValue = this.attributeValue === '' ? piece : this.attributeValue + piece;
  }

  onattribentity(codepoint: number): void {
    this.attributeValue += String.fromCodePoint(codepoint);
  }

  onattribend(): void {
    const element = this.pending;
    if (element !== null && element.getAttribute(this.attributeName) === null) {
      if (element.attributes === null) element.attributes = [this.attributeName, this.attributeValue];
      else element.attributes.push(this.attributeName, this.attributeValue);
    }
    this.attributeValue = '';
  }

  onopentagend(endIndex: number): void {
    const element = this.pending;
    this.pending = null;
    if (element === null) return;
    this.finishStartTag(element);
    if (LEADING_NEWLINE_DROPPED.has(element.tagName)) this.newlineDroppedAt = endIndex + 1;
  }

  onselfclosingtag(endIndex: number): void {
    const element = this.pending;
    if (element === null || !this.isInForeignContext()) {
      this.onopentagend(endIndex);
      return;
    }
    // "/>" closes an element only inside SVG and MathML.
    this.pending = null;
    this.finishStartTag(element);
    if (this.current() === element) this.pop();
  }

  onclosetag(start: number, endIndex: number): void {
    const name = this.readName(start, endIndex);
    if (VOID_ELEMENTS.has(name)) {
      if (name === 'br') this.openAndClose('br');
      return;
    }
    if ((this.openCounts.get(name) ?? 0) > 0) {
      while (this.stack.length > 1) {
        const top = this.current();
        this.pop();
        if (top.tagName === name) break;
      }
    } else if (name === 'p') {
      this.openAndClose('p');
    }
  }

  private openAndClose(name: string): void {
    const element = this.open(name);
    if (element === null) return;
    this.finishStartTag(element);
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
  const builder = new TreeBuilder(text, document);
  const tokenizer = new Tokenizer({ decodeEntities: true }, builder);
  tokenizer.write(text);
  tokenizer.end();
  return document;
}

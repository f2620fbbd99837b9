import { closeSync, existsSync, fsyncSync, openSync, readFileSync, renameSync, statSync, unlinkSync, writeSync, writevSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { basename, dirname, join } from 'node:path';
import type { StartupNotice } from '../platform/types.js';
import {
  COLLECTION_KEYS,
  type Campaign,
  type CollectionKey,
  type CommentJob,
  type CommentTemplate,
  type FbAccount,
  type KeywordMatch,
  type KeywordRule,
  type Lead,
  type PostRun,
  type PostTemplate,
  type ScanRun,
  type SettingsRecord,
  type Source,
  type StoreCollections,
  type StoreState,
} from '../shared/records.js';
import type { PhoneCodec } from './phone-codec.js';

/*
 * Ownership rule (what keeps the save caches sound): every record, list and settings record the
 * store holds is deep-frozen, and the store never changes one in place. Records handed in are
 * copied before they are kept; an update builds a new record, a removal or insertion a new list.
 * A caller that tries to change what it got from getState or a list gets a TypeError instead of
 * a stale file. So a record object's printed bytes never go stale and are cached by identity,
 * and a list taken from the store keeps the content it had when it was taken.
 */

type Patch = Readonly<Record<string, unknown>>;
type MutableRecord = Record<string, unknown>;

const PRETTY_INDENT = 2;

function isRecord(value: unknown): value is MutableRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A plain assignment of "__proto__" would swap the prototype instead of keeping the field. */
function setField(target: MutableRecord, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** Freezes an object the store keeps; its contents are frozen already. */
function own<T extends object>(value: T): T {
  return Object.freeze(value);
}

/** A frozen deep copy of JSON-like data; values JSON cannot hold become what JSON would make of them. */
function frozenCopy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return own(value.map((entry: unknown) => frozenCopy(entry))) as T;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    return deepFreeze(JSON.parse(JSON.stringify(value)) as T);
  }
  const copy: MutableRecord = {};
  for (const [key, entry] of Object.entries(value)) setField(copy, key, frozenCopy(entry));
  return own(copy) as T;
}

/** Freezes freshly parsed data in place (no copy needed: nobody else holds it). */
function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  for (const entry of Object.values(value)) deepFreeze(entry);
  return own(value);
}

function emptyState(): StoreState {
  return {
    version: 1,
    settings: own({}),
    fbAccounts: own([]),
    sources: own([]),
    leads: own([]),
    scanRuns: own([]),
    campaigns: own([]),
    postRuns: own([]),
    postTemplates: own([]),
    keywordRules: own([]),
    keywordMatches: own([]),
    commentTemplates: own([]),
    commentJobs: own([]),
  };
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function withDefaults(record: MutableRecord, defaults: Readonly<Record<string, unknown>>): void {
  for (const [key, value] of Object.entries(defaults)) {
    if (isAbsent(record[key])) record[key] = value;
  }
}

function fillLeadDefaults(lead: MutableRecord, codec: PhoneCodec): void {
  lead.phones = codec.decrypt(lead.phonesCipher);
  withDefaults(lead, { intent: 'unknown', intentConfidence: 0, intentReasons: [] });
}

function fillKeywordMatchDefaults(match: MutableRecord): void {
  const hasKeyword = typeof match.keyword === 'string' && match.keyword !== '';
  withDefaults(match, {
    itemType: 'post',
    parentPostId: null,
    commentId: null,
    authorUrl: null,
    matched: hasKeyword,
    scanStatus: hasKeyword ? 'matched' : 'scanned',
    commentStatus: match.status === 'commented' ? 'commented' : 'not_commented',
    intent: 'unknown',
    intentConfidence: 0,
    intentReasons: [],
    lastScannedAt: match.capturedAt,
    commentedAt: null,
  });
}

/** A time text safe in file names on every desktop system. */
function fileSafeTime(date: Date): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** Indents every line after the first: JSON text holds no raw line breaks inside strings. */
function indentTail(text: string, indent: string): string {
  return text.includes('\n') ? text.replaceAll('\n', `\n${indent}`) : text;
}

const ITEM_HEAD = '[\n  [\n    '.length;
const ITEM_TAIL = '\n  ]\n]'.length;

/**
 * A record printed as an item of a list nested one level deep. Printing it two arrays down gives
 * its lines their indentation in the same pass, instead of indenting every line afterwards.
 */
function itemText(record: object): string {
  const text = JSON.stringify([[record]], null, PRETTY_INDENT);
  return text.slice(ITEM_HEAD, text.length - ITEM_TAIL);
}

/**
 * The one temporary file a save writes before renaming it over the data file. A single process
 * owns the data directory, so a fixed name is enough; one left by a crash is simply overwritten.
 */
export function temporaryPathFor(filePath: string): string {
  return join(dirname(filePath), `${basename(filePath)}.tmp`);
}

const ITEM_INDENT = ' '.repeat(PRETTY_INDENT * 2);
const EMPTY_LIST = Buffer.from('[]');
const NULL_PRINT = Buffer.from('null');
const LIST_OPEN = Buffer.from(`[\n${ITEM_INDENT}`);
const ITEM_SEPARATOR = Buffer.from(`,\n${ITEM_INDENT}`);
const LIST_CLOSE = Buffer.from(`\n${' '.repeat(PRETTY_INDENT)}]`);
/**
 * Lists are printed in blocks of consecutive records. A block ends after a record whose id hashes
 * to a multiple of BLOCK_SPREAD, so block edges move with the records, not with their positions:
 * inserting or deleting a record rebuilds only the block around it.
 */
const BLOCK_SPREAD = 64;
const BLOCK_LIMIT = BLOCK_SPREAD * 8;

interface Block {
  records: readonly object[];
  bytes: Buffer;
  /** A lead in it has phones that could not be sealed: print it again at the next save. */
  sealPending: boolean;
  /** It ran to the end of the list without a block edge: more records after it extend it. */
  reachedEnd: boolean;
}

/**
 * Where a record's printed bytes lie: `source[beforeStart, beforeEnd)` then, for a lead, its
 * cipher, then `source[afterStart, afterEnd)`. Offsets rather than buffer views: tens of
 * thousands of views would weigh on every garbage collection.
 */
interface Printed {
  source: Buffer;
  beforeStart: number;
  beforeEnd: number;
  afterStart: number;
  afterEnd: number;
  /** The cipher print lying between the two parts in `source`, when one does. */
  cipher: Buffer | null;
  /** `source` holds a separator right before `beforeStart`. */
  separated: boolean;
}

function endsBlock(record: object): boolean {
  const id = String((record as { id?: unknown }).id);
  let hash = 2166136261;
  for (let index = 0; index < id.length; index++) hash = Math.imul(hash ^ id.charCodeAt(index), 16777619);
  return (hash >>> 0) % BLOCK_SPREAD === 0;
}

/** Up to this many leads are found by separate searches by reference; more take one walk. */
const REFERENCE_SEARCH_LIMIT = 16;

/** Buffers handed to one vectored write; systems cap how many one call takes. */
const WRITE_GROUP = 512;

/** Writes every piece, in order, with vectored writes; short writes carry on where they stopped. */
function writeAll(descriptor: number, parts: readonly Buffer[]): void {
  for (let start = 0; start < parts.length; start += WRITE_GROUP) {
    const group = parts.slice(start, start + WRITE_GROUP);
    const total = group.reduce((sum, part) => sum + part.length, 0);
    const written = writevSync(descriptor, group);
    if (written < total) {
      const rest = Buffer.concat(group).subarray(written);
      let offset = 0;
      while (offset < rest.length) offset += writeSync(descriptor, rest, offset, rest.length - offset);
    }
  }
}

export interface StoreStats {
  bytes: number;
  leads: number;
  sources: number;
  postRuns: number;
}

export interface StoreOptions {
  /** Clock for the name under which an unreadable file is set aside. */
  now?: () => Date;
}

export class LocalStore {
  readonly filePath: string;
  /** What loading found that the user should hear about (an unreadable file set aside). */
  readonly notices: StartupNotice[] = [];
  /** The file name an unreadable data file was moved to, when that happened. */
  readonly unreadableCopy: string | null = null;

  private readonly codec: PhoneCodec;
  private state: StoreState;
  /** Set when an unreadable file could not be moved aside: saving would destroy it. */
  private saveRefusal: string | null = null;
  private batchDepth = 0;
  private dirty = false;
  private saves = 0;

  // Save caches, sound by the ownership rule above.
  // Encoded blocks of consecutive records rather than text: joining and encoding tens of
  // megabytes of text on every save costs far more than writing it.
  private readonly blocks = new Map<CollectionKey, WeakMap<object, Block>>();
  /** Each record's printed bytes around its cipher value (leads) or whole (others). */
  private readonly printed = new WeakMap<object, Printed>();
  /** Stands in for a lead's cipher while printing it; random, so no record text can hold it. */
  private readonly cipherMark = `cipher-${randomBytes(16).toString('hex')}`;
  private readonly cipherMarkBytes = Buffer.from(JSON.stringify(this.cipherMark), 'utf8');
  private readonly cipherByPhones = new WeakMap<readonly string[], string>();
  /** The printed form of each cipher in use, so a block rebuild does not encode them again. */
  private readonly cipherPrint = new WeakMap<readonly string[], Buffer>();
  private readonly cipherByLead = new Map<string, { phones: string; cipher: string }>();
  /**
   * Ciphers that could not be opened at load (the credential store locked or away this run).
   * They are written back as they were while the lead still carries them, so a run without the
   * key never wipes phones sealed in an earlier run; erasing sets `phonesCipher` to null.
   */
  private readonly unopenedCipher = new Map<string, string>();
  /** The printed pieces of each list other than leads, by list. */
  private readonly collectionPieces = new WeakMap<readonly unknown[], readonly Buffer[]>();
  /**
   * The first lead with each id in `indexedLeads`. Walking 20,000 leads to find one costs more
   * than the rest of an insert or update short of the write; the index follows the store's own
   * changes and is rebuilt when the lead list is not the one it was made for.
   */
  private leadIndex = new Map<string, Lead>();
  private lastPatch: Patch | null = null;
  private lastPatchPhonesOnly = false;
  private indexedLeads: readonly Lead[] | null = null;

  constructor(filePath: string, phoneCodec: PhoneCodec, options: StoreOptions = {}) {
    this.filePath = filePath;
    this.codec = phoneCodec;
    const now = options.now ?? (() => new Date());
    const loaded = this.load();
    if (loaded.ok) {
      this.state = loaded.state;
      // Built while opening, so the first insert after start-up does not pay for it.
      this.leadsById();
    } else {
      this.state = emptyState();
      const copy = this.setAside(now());
      this.unreadableCopy = copy;
      this.notices.push(
        copy
          ? {
              kind: 'data-file-unreadable',
              message: `Tệp dữ liệu không đọc được đã được cất sang ${copy}; Quorvelle bắt đầu với dữ liệu trống.`,
            }
          : {
              kind: 'data-file-unreadable',
              message: `Tệp dữ liệu ${basename(filePath)} không đọc được và không cất sang chỗ khác được (${loaded.reason}); Quorvelle sẽ không ghi đè nó. Hãy chuyển tệp đó đi rồi mở lại ứng dụng.`,
            },
      );
    }
  }

  /** How many times the file has been written since the store opened. */
  get saveCount(): number {
    return this.saves;
  }

  // ---- reading -------------------------------------------------------------------------------

  /** The live state. Everything in it is frozen: change it through the operations below. */
  getState(): Readonly<StoreState> {
    return this.state;
  }

  listFbAccounts(): readonly FbAccount[] { return this.state.fbAccounts; }
  listSources(): readonly Source[] { return this.state.sources; }
  listLeads(): readonly Lead[] { return this.state.leads; }
  listScanRuns(): readonly ScanRun[] { return this.state.scanRuns; }
  listCampaigns(): readonly Campaign[] { return this.state.campaigns; }
  listPostRuns(): readonly PostRun[] { return this.state.postRuns; }
  listPostTemplates(): readonly PostTemplate[] { return this.state.postTemplates; }
  listKeywordRules(): readonly KeywordRule[] { return this.state.keywordRules; }
  listKeywordMatches(): readonly KeywordMatch[] { return this.state.keywordMatches; }
  listCommentTemplates(): readonly CommentTemplate[] { return this.state.commentTemplates; }
  listCommentJobs(): readonly CommentJob[] { return this.state.commentJobs; }

  stats(): StoreStats {
    let bytes: number;
    try {
      bytes = statSync(this.filePath).size;
    } catch {
      bytes = 0;
    }
    return { bytes, leads: this.state.leads.length, sources: this.state.sources.length, postRuns: this.state.postRuns.length };
  }

  // ---- changing ------------------------------------------------------------------------------

  setSettings(patch: Patch): SettingsRecord {
    const merged = { ...this.state.settings };
    for (const [key, value] of Object.entries(patch)) setField(merged, key, frozenCopy(value));
    this.state.settings = own(merged);
    this.changed();
    return this.state.settings;
  }

  addFbAccount(account: FbAccount): FbAccount { return this.append('fbAccounts', account); }
  addSource(source: Source): Source { return this.append('sources', source); }

  addScanRun(run: ScanRun): ScanRun { return this.prepend('scanRuns', run); }
  addCampaign(campaign: Campaign): Campaign { return this.prepend('campaigns', campaign); }
  addPostRun(run: PostRun): PostRun { return this.prepend('postRuns', run); }
  addPostTemplate(template: PostTemplate): PostTemplate { return this.prepend('postTemplates', template); }
  addKeywordMatch(match: KeywordMatch): KeywordMatch { return this.prepend('keywordMatches', match); }
  addCommentTemplate(template: CommentTemplate): CommentTemplate { return this.prepend('commentTemplates', template); }
  addCommentJob(job: CommentJob): CommentJob { return this.prepend('commentJobs', job); }

  updateFbAccount(id: string, patch: Patch): FbAccount | null { return this.update('fbAccounts', id, patch); }
  updateLead(id: string, patch: Patch): Lead | null { return this.update('leads', id, patch); }
  updateScanRun(id: string, patch: Patch): ScanRun | null { return this.update('scanRuns', id, patch); }
  updateCampaign(id: string, patch: Patch): Campaign | null { return this.update('campaigns', id, patch); }
  updateKeywordMatch(id: string, patch: Patch): KeywordMatch | null { return this.update('keywordMatches', id, patch); }
  updateCommentJob(id: string, patch: Patch): CommentJob | null { return this.update('commentJobs', id, patch); }

  removeSource(id: string): boolean { return this.remove('sources', id); }
  deleteLead(id: string): boolean {
    this.cipherByLead.delete(id);
    return this.remove('leads', id);
  }
  deletePostTemplate(id: string): boolean { return this.remove('postTemplates', id); }
  deleteKeywordRule(id: string): boolean { return this.remove('keywordRules', id); }
  deleteCommentTemplate(id: string): boolean { return this.remove('commentTemplates', id); }

  /** New leads go to the front one at a time; a lead already stored takes the new fields in its place. */
  upsertLeads(leads: readonly Lead[]): number {
    const stored = this.state.leads;
    const byId = this.leadsById();
    // Inserted leads collect in `front` in call order and go ahead of the list reversed.
    const front: Lead[] = [];
    const frontAt = new Map<string, number>();
    /** Stored leads taking new fields: the one in the list, and what replaces it. */
    const replaced = new Map<string, { from: Lead; to: Lead }>();
    for (const lead of leads) {
      const inFront = frontAt.get(lead.id);
      if (inFront !== undefined) {
        front[inFront] = this.merged(front[inFront]!, lead);
        continue;
      }
      const merging = replaced.get(lead.id);
      const existing = merging?.to ?? byId.get(lead.id);
      if (existing === undefined) {
        frontAt.set(lead.id, front.length);
        front.push(frozenCopy(lead));
      } else {
        replaced.set(lead.id, { from: merging?.from ?? existing, to: this.merged(existing, lead) });
      }
    }
    const list = replaced.size > 0 ? this.withReplacements(stored, replaced.values()) : stored;
    const next = own([...front.reverse(), ...list]);
    for (const lead of front) byId.set(lead.id, lead);
    for (const [id, { to }] of replaced) byId.set(id, to);
    this.indexedLeads = next;
    this.state.leads = next;
    this.changed();
    return front.length;
  }

  /**
   * In one pass and one save: applies each patch to the first lead with its id, then drops every
   * lead whose id is listed for deletion. Gives the numbers of leads updated and dropped.
   */
  changeLeads(patches: ReadonlyMap<string, Patch>, deletions: ReadonlySet<string> = new Set()): { updated: number; deleted: number } {
    const list = this.state.leads;
    // With every id once in the list, no lead can be the second with its id: no need to track
    // which ids were patched, which costs a look-up per lead.
    const unique = this.leadsById().size === list.length;
    const patched = new Set<string>();
    const kept: Lead[] = [];
    const changedLeads: Lead[] = [];
    let deleted = 0;
    for (const lead of list) {
      if (deletions.has(lead.id)) {
        deleted += 1;
        continue;
      }
      const patch = patches.size > 0 && (unique || !patched.has(lead.id)) ? patches.get(lead.id) : undefined;
      if (patch === undefined) {
        kept.push(lead);
      } else {
        if (!unique) patched.add(lead.id);
        const changed = this.mergedLead(lead, patch);
        changedLeads.push(changed);
        kept.push(changed);
      }
    }
    for (const id of deletions) this.cipherByLead.delete(id);
    const updated = changedLeads.length;
    if (updated > 0 || deleted > 0) {
      const next = own(kept);
      this.moveLeadIndex(list, next, changedLeads, deletions, patches.values());
      this.state.leads = next;
    }
    // Deleting saves in any case, as single deletions do; patches that found nothing save nothing.
    if (updated > 0 || deletions.size > 0) this.changed();
    return { updated, deleted };
  }

  upsertKeywordRule(rule: KeywordRule): KeywordRule {
    const index = this.state.keywordRules.findIndex((stored) => stored.id === rule.id);
    if (index < 0) return this.prepend('keywordRules', rule);
    const list = [...this.state.keywordRules];
    const updated = this.merged(list[index]!, rule);
    list[index] = updated;
    this.state.keywordRules = own(list);
    this.changed();
    return updated;
  }

  resetLocalData(): void {
    this.cipherByLead.clear();
    const empty = emptyState();
    for (const key of COLLECTION_KEYS) {
      if (key !== 'fbAccounts') this.setCollection(key, empty[key]);
    }
    this.changed();
  }

  /** Writes the snapshot without whitespace; the next change writes the pretty form again. */
  compact(): { bytes: number } {
    const text = JSON.stringify(this.snapshot());
    this.writeFile([Buffer.from(text, 'utf8')]);
    return { bytes: Buffer.byteLength(text, 'utf8') };
  }

  /**
   * Store operations inside `work` share one save at the end. Nested batches join the outer one;
   * when `work` throws, what it changed is still saved before the error goes on. `work` must not
   * wait: the file has to follow every change before anything else can run.
   */
  batch<T>(work: () => T): T {
    this.batchDepth += 1;
    let result: T;
    try {
      result = work();
    } catch (error) {
      this.batchDepth -= 1;
      if (this.batchDepth === 0 && this.dirty) this.save();
      throw error;
    }
    this.batchDepth -= 1;
    if (this.batchDepth === 0 && this.dirty) this.save();
    if (result instanceof Promise) throw new Error('LocalStore.batch needs synchronous work');
    return result;
  }

  // ---- internals -----------------------------------------------------------------------------

  private setCollection<K extends CollectionKey>(key: K, list: StoreCollections[K]): void {
    (this.state as StoreCollections)[key] = list;
  }

  private collection<K extends CollectionKey>(key: K): StoreCollections[K] {
    return this.state[key];
  }

  private append<K extends CollectionKey, R extends StoreCollections[K][number]>(key: K, record: R): R {
    const stored = frozenCopy(record);
    this.setCollection(key, own([...this.collection(key), stored]) as StoreCollections[K]);
    this.changed();
    return stored;
  }

  private prepend<K extends CollectionKey, R extends StoreCollections[K][number]>(key: K, record: R): R {
    const stored = frozenCopy(record);
    this.setCollection(key, own([stored, ...this.collection(key)]) as StoreCollections[K]);
    this.changed();
    return stored;
  }

  private merged<R extends object>(record: R, patch: Patch): R {
    // A spread copies a record's shape in one step; assigning field by field rebuilds it.
    const next: MutableRecord = { ...(record as MutableRecord) };
    for (const [field, value] of Object.entries(patch)) setField(next, field, frozenCopy(value));
    return own(next) as R;
  }

  /** A patch of phones alone leaves a lead's printed text as it was: only its cipher changes. */
  private mergedLead(lead: Lead, patch: Patch): Lead {
    const next = this.merged(lead, patch);
    const printed = this.printed.get(lead);
    if (printed !== undefined && this.touchesPhonesOnly(patch)) this.printed.set(next, printed);
    return next;
  }

  /** Bulk changes hand one patch object to thousands of leads: its fields are read once. */
  private touchesPhonesOnly(patch: Patch): boolean {
    if (patch === this.lastPatch) return this.lastPatchPhonesOnly;
    const phonesOnly = Object.keys(patch).every((field) => field === 'phones' || field === 'phonesCipher');
    // Only a frozen patch is known to keep its fields.
    if (Object.isFrozen(patch)) {
      this.lastPatch = patch;
      this.lastPatchPhonesOnly = phonesOnly;
    }
    return phonesOnly;
  }

  private update<K extends CollectionKey>(key: K, id: string, patch: Patch): StoreCollections[K][number] | null {
    const list = this.collection(key) as readonly StoreCollections[K][number][];
    const index = key === 'leads' ? this.leadPosition(id) : list.findIndex((record) => record.id === id);
    if (index < 0) return null;
    const next = [...list];
    const updated = key === 'leads' ? this.mergedLead(list[index] as Lead, patch) : this.merged(list[index]!, patch);
    next[index] = updated;
    const stored = own(next) as StoreCollections[K];
    if (key === 'leads') this.moveLeadIndex(list as readonly Lead[], stored as readonly Lead[], [updated as Lead], [], [patch]);
    this.setCollection(key, stored);
    this.changed();
    return updated;
  }

  private remove<K extends CollectionKey>(key: K, id: string): boolean {
    const list = this.collection(key) as readonly StoreCollections[K][number][];
    const kept = list.filter((record) => record.id !== id);
    const dropped = kept.length !== list.length;
    if (dropped) {
      const stored = own(kept) as StoreCollections[K];
      if (key === 'leads') this.moveLeadIndex(list as readonly Lead[], stored as readonly Lead[], [], [id], []);
      this.setCollection(key, stored);
    }
    this.changed();
    return dropped;
  }

  private leadsById(): Map<string, Lead> {
    const list = this.state.leads;
    if (this.indexedLeads !== list) {
      this.leadIndex = new Map();
      for (const lead of list) {
        if (!this.leadIndex.has(lead.id)) this.leadIndex.set(lead.id, lead);
      }
      this.indexedLeads = list;
    }
    return this.leadIndex;
  }

  /** Where the first lead with `id` stands, as findIndex would tell; -1 when none has it. */
  private leadPosition(id: string): number {
    const list = this.state.leads;
    // The index keys ids as a Map does, which differs from === only for odd non-text ids.
    if (typeof id !== 'string') return list.findIndex((lead) => lead.id === id);
    const lead = this.leadsById().get(id);
    // Comparing references only, so no lead record has to be read.
    return lead === undefined ? -1 : list.indexOf(lead);
  }

  /**
   * Moves the index from `before` to `after`, which holds `changed` leads (each now the first
   * with its id) in place of the first leads with their ids, and no lead with a `dropped` id.
   * A patch that renames a lead could unmask a later lead with the old id: rebuild then.
   */
  private moveLeadIndex(
    before: readonly Lead[],
    after: readonly Lead[],
    changed: readonly Lead[],
    dropped: Iterable<string>,
    patches: Iterable<Patch>,
  ): void {
    if (this.indexedLeads !== before) return;
    for (const patch of patches) {
      if (Object.hasOwn(patch, 'id')) {
        this.indexedLeads = null;
        return;
      }
    }
    for (const id of dropped) this.leadIndex.delete(id);
    for (const lead of changed) this.leadIndex.set(lead.id, lead);
    this.indexedLeads = after;
  }

  /** `list` with each `from` lead swapped for its `to`. */
  private withReplacements(list: readonly Lead[], replacements: Iterable<{ from: Lead; to: Lead }>): Lead[] {
    const next = [...list];
    const pending = [...replacements];
    if (pending.length <= REFERENCE_SEARCH_LIMIT) {
      // A few: a search by reference each, which reads no lead record.
      for (const { from, to } of pending) next[next.indexOf(from)] = to;
      return next;
    }
    const byLead = new Map(pending.map(({ from, to }) => [from, to]));
    next.forEach((lead, index) => {
      const to = byLead.get(lead);
      if (to !== undefined) next[index] = to;
    });
    return next;
  }

  private changed(): void {
    this.dirty = true;
    if (this.batchDepth === 0) this.save();
  }

  private save(): void {
    this.writeFile(this.prettyParts());
    this.dirty = false;
  }

  private writeFile(parts: readonly Buffer[]): void {
    if (this.saveRefusal) throw new Error(this.saveRefusal);
    const temporary = temporaryPathFor(this.filePath);
    let descriptor: number | null = null;
    try {
      descriptor = openSync(temporary, 'w', 0o600);
      writeAll(descriptor, parts);
      fsyncSync(descriptor);
      closeSync(descriptor);
      descriptor = null;
      // The rename is the commit point: a crash before it leaves the old file whole.
      renameSync(temporary, this.filePath);
      this.saves += 1;
    } catch (error) {
      if (descriptor !== null) {
        try { closeSync(descriptor); } catch { /* already failing */ }
      }
      try { unlinkSync(temporary); } catch { /* nothing was created */ }
      throw new Error(`Không lưu được tệp dữ liệu: ${messageOf(error)}`, { cause: error });
    }
  }

  private load(): { ok: true; state: StoreState } | { ok: false; reason: string } {
    if (!existsSync(this.filePath)) return { ok: true, state: emptyState() };
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(this.filePath, 'utf8'));
    } catch (error) {
      return { ok: false, reason: messageOf(error) };
    }
    if (!isRecord(parsed)) return { ok: false, reason: 'not a JSON object' };
    const state: MutableRecord = { ...emptyState() };
    for (const [key, value] of Object.entries(parsed)) setField(state, key, value);
    for (const key of COLLECTION_KEYS) {
      const list = state[key];
      if (!Array.isArray(list) || !list.every(isRecord)) return { ok: false, reason: `${key} is not a list of records` };
    }
    if (state.settings === null) state.settings = {};
    if (!isRecord(state.settings)) return { ok: false, reason: 'settings is not a record' };
    for (const lead of state.leads as MutableRecord[]) {
      fillLeadDefaults(lead, this.codec);
      const phones = lead.phones as string[];
      // The cipher read from the file already seals these phones: no need to seal them again.
      if (phones.length > 0 && typeof lead.phonesCipher === 'string') {
        this.cipherByLead.set(String(lead.id), { phones: JSON.stringify(phones), cipher: lead.phonesCipher });
      } else if (typeof lead.phonesCipher === 'string' && lead.phonesCipher !== '') {
        this.unopenedCipher.set(String(lead.id), lead.phonesCipher);
      }
    }
    for (const rule of state.keywordRules as MutableRecord[]) withDefaults(rule, { scanTarget: 'posts' });
    for (const match of state.keywordMatches as MutableRecord[]) fillKeywordMatchDefaults(match);
    for (const value of Object.values(state)) deepFreeze(value);
    return { ok: true, state: state as StoreState };
  }

  /** Moves an unreadable file aside so that no save can overwrite it; the new name, or null. */
  private setAside(now: Date): string | null {
    const base = `${basename(this.filePath)}.unreadable-${fileSafeTime(now)}`;
    let name = base;
    for (let attempt = 2; existsSync(join(dirname(this.filePath), name)); attempt++) name = `${base}-${attempt}`;
    try {
      renameSync(this.filePath, join(dirname(this.filePath), name));
      return name;
    } catch (error) {
      this.saveRefusal = `Tệp dữ liệu không đọc được chưa được cất sang chỗ khác (${messageOf(error)}); Quorvelle không ghi đè nó.`;
      return null;
    }
  }

  private cipherFor(lead: Lead): string | null {
    const phones = lead.phones;
    if (!Array.isArray(phones) || phones.length === 0) {
      if (this.unopenedCipher.size === 0) return null;
      const unopened = this.unopenedCipher.get(lead.id);
      return unopened !== undefined && lead.phonesCipher === unopened ? unopened : null;
    }
    const known = this.cipherByPhones.get(phones);
    if (known !== undefined) return known;
    const content = JSON.stringify(phones);
    const byLead = this.cipherByLead.get(lead.id);
    if (byLead && byLead.phones === content) {
      this.cipherByPhones.set(phones, byLead.cipher);
      return byLead.cipher;
    }
    const cipher = this.codec.encrypt(phones);
    // A failed seal is not remembered: it is tried again at the next save.
    if (cipher !== null) {
      this.cipherByPhones.set(phones, cipher);
      this.cipherByLead.set(lead.id, { phones: content, cipher });
    }
    return cipher;
  }

  private cipherPrintOf(lead: Lead, cipher: string | null): Buffer {
    if (cipher === null) return NULL_PRINT;
    // an unopened cipher rides on an empty list that need not be the lead's own: no caching
    if (lead.phones.length === 0) return Buffer.from(JSON.stringify(cipher), 'utf8');
    const known = this.cipherPrint.get(lead.phones);
    if (known !== undefined) return known;
    const bytes = Buffer.from(JSON.stringify(cipher), 'utf8');
    this.cipherPrint.set(lead.phones, bytes);
    return bytes;
  }

  private snapshotLead(lead: Lead): Lead {
    return { ...lead, phones: [], phonesCipher: this.cipherFor(lead) };
  }

  /** A deep copy of the state as it goes to the file: phones sealed, `phones` empty. */
  private snapshot(): StoreState {
    return { ...this.state, leads: this.state.leads.map((lead) => this.snapshotLead(lead)) };
  }

  private blockCache(key: CollectionKey): WeakMap<object, Block> {
    let cache = this.blocks.get(key);
    if (cache === undefined) {
      cache = new WeakMap();
      this.blocks.set(key, cache);
    }
    return cache;
  }

  /**
   * The cached block starting at `start` when the same record objects still follow one another
   * there. A record object never changes, so neither does its text, nor where its block ends;
   * only a lead whose phones could not be sealed before may print differently now.
   */
  private cachedBlock(cache: WeakMap<object, Block>, list: readonly object[], start: number): Block | null {
    const block = cache.get(list[start]!);
    if (block === undefined || block.sealPending) return null;
    const count = block.records.length;
    if (start + count > list.length) return null;
    if (block.reachedEnd && start + count < list.length) return null;
    for (let index = 1; index < count; index++) {
      if (block.records[index] !== list[start + index]) return null;
    }
    return block;
  }

  private buildBlock(key: CollectionKey, cache: WeakMap<object, Block>, list: readonly object[], start: number): Block {
    let end = start + 1;
    while (end < list.length && end - start < BLOCK_LIMIT && !endsBlock(list[end - 1]!)) end++;
    const records = list.slice(start, end);
    const isLeads = key === 'leads';
    let sealPending = false;
    const prints = records.map((record) => this.printOf(record, isLeads));
    const ciphers = records.map((record) => {
      if (!isLeads) return null;
      const lead = record as Lead;
      const cipher = this.cipherFor(lead);
      if (cipher === null && Array.isArray(lead.phones) && lead.phones.length > 0) sealPending = true;
      return this.cipherPrintOf(lead, cipher);
    });
    let total = ITEM_SEPARATOR.length * (records.length - 1);
    prints.forEach((print, index) => {
      total += print.beforeEnd - print.beforeStart + print.afterEnd - print.afterStart + (ciphers[index]?.length ?? 0);
    });
    const bytes = Buffer.allocUnsafe(total);
    let offset = 0;
    prints.forEach((print, index) => {
      const cipher = ciphers[index] ?? null;
      const separated = index > 0;
      // Where the source already holds the record as it prints now (the same cipher between its
      // parts, and a separator before it when one is needed), one copy takes it all: a block
      // rebuilt after a bulk change would otherwise make four small copies a record.
      const whole = isLeads ? cipher !== null && print.cipher === cipher : true;
      const withSeparator = separated && whole && print.separated;
      if (separated && !withSeparator) offset += ITEM_SEPARATOR.copy(bytes, offset);
      const beforeStart = offset + (withSeparator ? ITEM_SEPARATOR.length : 0);
      if (whole) {
        offset += print.source.copy(bytes, offset, print.beforeStart - (withSeparator ? ITEM_SEPARATOR.length : 0), print.afterEnd);
        const shift = beforeStart - print.beforeStart;
        print.beforeEnd += shift;
        print.afterStart += shift;
        print.afterEnd += shift;
      } else {
        offset += print.source.copy(bytes, offset, print.beforeStart, print.beforeEnd);
        print.beforeEnd = offset;
        if (cipher) offset += cipher.copy(bytes, offset);
        const afterStart = offset;
        offset += print.source.copy(bytes, offset, print.afterStart, print.afterEnd);
        print.afterStart = afterStart;
        print.afterEnd = offset;
      }
      // The print now points into the new block, so the block it came from can be freed.
      print.source = bytes;
      print.beforeStart = beforeStart;
      print.cipher = cipher;
      print.separated = separated;
    });
    const block: Block = { records, bytes, sealPending, reachedEnd: end === list.length && !endsBlock(list[end - 1]!) };
    cache.set(records[0]!, block);
    return block;
  }

  /** A record's print at list indentation; a lead's is split where its cipher goes. */
  private printOf(record: object, isLeads: boolean): Printed {
    const known = this.printed.get(record);
    if (known !== undefined) return known;
    let print: Printed;
    if (!isLeads) {
      const source = Buffer.from(itemText(record), 'utf8');
      print = { source, beforeStart: 0, beforeEnd: source.length, afterStart: source.length, afterEnd: source.length, cipher: null, separated: false };
    } else {
      const source = Buffer.from(itemText({ ...record, phones: [], phonesCipher: this.cipherMark }), 'utf8');
      // The mark stays in the source between the two parts; no copy ever takes it.
      const at = source.lastIndexOf(this.cipherMarkBytes);
      const after = at + this.cipherMarkBytes.length;
      print = { source, beforeStart: 0, beforeEnd: at, afterStart: after, afterEnd: source.length, cipher: null, separated: false };
    }
    this.printed.set(record, print);
    return print;
  }

  /** Pieces of a pretty-printed list nested one level deep, pushed onto `parts`. */
  private pushList(parts: Buffer[], key: CollectionKey, list: readonly object[]): void {
    if (list.length === 0) {
      parts.push(EMPTY_LIST);
      return;
    }
    if (key !== 'leads') {
      const cached = this.collectionPieces.get(list);
      if (cached !== undefined) {
        parts.push(...cached);
        return;
      }
    }
    const cache = this.blockCache(key);
    const pieces: Buffer[] = [LIST_OPEN];
    let start = 0;
    while (start < list.length) {
      const block = this.cachedBlock(cache, list, start) ?? this.buildBlock(key, cache, list, start);
      if (start > 0) pieces.push(ITEM_SEPARATOR);
      pieces.push(block.bytes);
      start += block.records.length;
    }
    pieces.push(LIST_CLOSE);
    // Lead bytes depend on sealing, which may start working later; other lists are cached as
    // they are, as pieces: joining them would copy the whole list on each change.
    if (key !== 'leads') this.collectionPieces.set(list, pieces);
    parts.push(...pieces);
  }

  /** The snapshot as JSON.stringify(snapshot, null, 2) would print it, in encoded pieces from the caches. */
  private prettyParts(): Buffer[] {
    const collections = new Set<string>(COLLECTION_KEYS);
    const parts: Buffer[] = [];
    let first = true;
    for (const [key, value] of Object.entries(this.state)) {
      if (value === undefined) continue;
      const head = `${first ? '{\n  ' : ',\n  '}${JSON.stringify(key)}: `;
      if (collections.has(key)) {
        parts.push(Buffer.from(head, 'utf8'));
        this.pushList(parts, key as CollectionKey, value as readonly object[]);
      } else {
        const text = JSON.stringify(value, null, PRETTY_INDENT) as string | undefined;
        if (text === undefined) continue;
        parts.push(Buffer.from(head + indentTail(text, '  '), 'utf8'));
      }
      first = false;
    }
    parts.push(Buffer.from(first ? '{}' : '\n}', 'utf8'));
    return parts;
  }
}

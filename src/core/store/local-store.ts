import { randomBytes } from 'node:crypto';
import { basename } from 'node:path';
import type { StartupNotice } from '../../platform/types.js';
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
} from '../../shared/records.js';
import { dataFileBytes, readDataFile, readDataFileInTurns, setAside, writeAll, writeDataFile, type FileRead, type WriteParts } from './data-file.js';
import { deepFreeze, frozenCopy, merged, mergedFrozen, own, setField, type Patch } from './frozen-records.js';
import { LeadIndex, withReplacements } from './lead-index.js';
import { PhoneCipherCache } from './phone-cipher-cache.js';
import type { PhoneCodec, PhonesAhead } from './phone-codec.js';
import { carryPrint, compactText, createPrintCache, notePatch, prettyParts } from './printer.js';
import { emptyState, stateFromFile, type ReadState } from './schema.js';
import { errorText } from '../../shared/error-text.js';

export interface StoreStats {
  bytes: number;
  leads: number;
  sources: number;
  postRuns: number;
}

export interface StoreOptions {
  /** Clock for the name under which an unreadable file is set aside. */
  now?: () => Date;
  /** How a save's bytes reach the temporary file; tests make it throw as a full disk does. */
  write?: WriteParts;
  /** The smallest data file whose phones are opened on another thread while it is parsed. */
  openPhonesAheadFrom?: number;
}

export interface OpenOptions extends StoreOptions {
  /** The file's reading, started by start-up before the data key was at hand; started here when absent. */
  reading?: Promise<FileRead>;
}

/** What `LocalStore.open` read before the store was made. */
export interface OpenedAhead {
  /** Null: read here. */
  read: FileRead | null;
  phones: PhonesAhead | null;
}

const SAVE_FAILED = 'Không lưu được tệp dữ liệu';
/**
 * Measured: a thread takes about 20 ms to start, so below this size (about 12,000 leads, half
 * of them with phones) opening the phones here is as fast on two cores; above it the thread
 * saves time on two cores or more.
 */
const OPEN_PHONES_AHEAD_FROM = 16 * 1024 * 1024;

export class LocalStore {
  readonly filePath: string;
  /** What loading found that the user should hear about (an unreadable file set aside). */
  readonly notices: StartupNotice[] = [];
  /** The file name an unreadable data file was moved to, when that happened. */
  readonly unreadableCopy: string | null = null;

  private state: StoreState;
  /**
   * The state as the file holds it, put back when a save fails: memory never runs ahead of the
   * file, so a change the file could not take cannot fail every save after it.
   */
  private saved: StoreState;
  /** Set when an unreadable file could not be moved aside: saving would destroy it. */
  private saveRefusal: string | null = null;
  private batchDepth = 0;
  private dirty = false;
  private saves = 0;
  private readonly write: WriteParts;
  private readonly revisions = new Map<CollectionKey, number>();

  private readonly ciphers: PhoneCipherCache;
  private readonly prints = createPrintCache(randomBytes(16));
  private readonly leadIndex = new LeadIndex();
  private lastPatch: Patch | null = null;
  private lastPatchPhonesOnly = false;

  /**
   * The store over a file read and parsed in short turns of the event loop, so that start-up's
   * other work goes on meanwhile; the phones open on another thread from the start.
   */
  static async open(filePath: string, phoneCodec: PhoneCodec, options: OpenOptions = {}): Promise<LocalStore> {
    const { reading, ...storeOptions } = options;
    const phones = openPhonesAhead(filePath, phoneCodec, options.openPhonesAheadFrom);
    try {
      const read = await (reading ?? readDataFileInTurns(filePath));
      return new LocalStore(filePath, phoneCodec, storeOptions, { read, phones });
    } catch (error) {
      phones?.cancel();
      throw error;
    }
  }

  constructor(filePath: string, phoneCodec: PhoneCodec, options: StoreOptions = {}, ahead?: OpenedAhead) {
    this.filePath = filePath;
    this.ciphers = new PhoneCipherCache(phoneCodec);
    this.write = options.write ?? writeAll;
    const now = options.now ?? (() => new Date());
    const loaded = this.load(ahead ?? { read: null, phones: openPhonesAhead(filePath, phoneCodec, options.openPhonesAheadFrom) });
    if (loaded.ok) {
      this.state = loaded.state;
      const unopened = this.ciphers.unopenedCount;
      if (unopened > 0) {
        this.notices.push({ kind: 'phones-unopened', message: `Số điện thoại của ${unopened} lead không mở được bằng khóa của máy này.` });
      }
    } else {
      this.state = emptyState();
      const aside = setAside(filePath, now());
      this.unreadableCopy = aside.ok ? aside.name : null;
      if (aside.ok) {
        this.notices.push({
          kind: 'data-file-unreadable',
          message: `Tệp dữ liệu không đọc được đã được cất sang ${aside.name}; Quorvelle bắt đầu với dữ liệu trống.`,
        });
      } else {
        this.saveRefusal = `Tệp dữ liệu không đọc được chưa được cất sang chỗ khác (${aside.reason}); Quorvelle không ghi đè nó.`;
        this.notices.push({
          kind: 'data-file-unreadable',
          message: `Tệp dữ liệu ${basename(filePath)} không đọc được và không cất sang chỗ khác được (${loaded.reason}); Quorvelle sẽ không ghi đè nó. Hãy chuyển tệp đó đi rồi mở lại ứng dụng.`,
        });
      }
    }
    this.saved = { ...this.state };
  }

  /** How many times the file has been written since the store opened. */
  get saveCount(): number {
    return this.saves;
  }

  /**
   * A number that changes whenever the collection's list in memory is replaced: by a change, or
   * by a failed save putting the stored list back. A derived index remembers the revision it
   * was built at and asks again before it is used, instead of comparing lists.
   */
  revision(key: CollectionKey): number {
    return this.revisions.get(key) ?? 0;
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
    return { bytes: dataFileBytes(this.filePath), leads: this.state.leads.length, sources: this.state.sources.length, postRuns: this.state.postRuns.length };
  }

  // ---- changing ------------------------------------------------------------------------------

  setSettings(patch: Patch): SettingsRecord {
    const next = { ...this.state.settings };
    for (const [key, value] of Object.entries(patch)) setField(next, key, frozenCopy(value));
    this.state.settings = own(next);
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
  updateSource(id: string, patch: Patch): Source | null { return this.update('sources', id, patch); }
  updateLead(id: string, patch: Patch): Lead | null { return this.update('leads', id, patch); }
  updateScanRun(id: string, patch: Patch): ScanRun | null { return this.update('scanRuns', id, patch); }
  updateCampaign(id: string, patch: Patch): Campaign | null { return this.update('campaigns', id, patch); }
  updateKeywordMatch(id: string, patch: Patch): KeywordMatch | null { return this.update('keywordMatches', id, patch); }
  updateCommentJob(id: string, patch: Patch): CommentJob | null { return this.update('commentJobs', id, patch); }

  removeSource(id: string): boolean { return this.remove('sources', id); }
  deleteLead(id: string): boolean {
    this.ciphers.forget(id);
    return this.remove('leads', id);
  }
  deletePostTemplate(id: string): boolean { return this.remove('postTemplates', id); }
  deleteKeywordRule(id: string): boolean { return this.remove('keywordRules', id); }
  deleteCommentTemplate(id: string): boolean { return this.remove('commentTemplates', id); }

  /** New leads go to the front one at a time; a lead already stored takes the new fields in its place. */
  upsertLeads(leads: readonly Lead[]): number {
    const stored = this.state.leads;
    const byId = this.leadIndex.of(stored);
    // Inserted leads collect in `front` in call order and go ahead of the list reversed.
    const front: Lead[] = [];
    const frontAt = new Map<string, number>();
    /** Stored leads taking new fields: the one in the list, and what replaces it. */
    const replaced = new Map<string, { from: Lead; to: Lead }>();
    for (const lead of leads) {
      const inFront = frontAt.get(lead.id);
      if (inFront !== undefined) {
        front[inFront] = merged(front[inFront]!, lead);
        continue;
      }
      const merging = replaced.get(lead.id);
      const existing = merging?.to ?? byId.get(lead.id);
      if (existing === undefined) {
        frontAt.set(lead.id, front.length);
        front.push(frozenCopy(lead));
      } else {
        replaced.set(lead.id, { from: merging?.from ?? existing, to: merged(existing, lead) });
      }
    }
    const list = replaced.size > 0 ? withReplacements(stored, replaced.values()) : stored;
    const next = own([...front.reverse(), ...list]);
    for (const lead of front) byId.set(lead.id, lead);
    for (const [id, { to }] of replaced) byId.set(id, to);
    this.leadIndex.follow(next);
    this.setCollection('leads', next);
    this.changed();
    return front.length;
  }

  /**
   * In one pass and one save: applies each patch to the first lead with its id, then drops every
   * lead whose id is listed for deletion. Gives the numbers of leads updated and dropped.
   */
  changeLeads(patches: ReadonlyMap<string, Patch>, deletions: ReadonlySet<string> = new Set()): { updated: number; deleted: number } {
    return this.changeLeadsWith(patches, deletions, patches.values(), (lead, patch) => this.mergedLead(lead, patch, merged));
  }

  /**
   * One patch for the first lead with each of `ids`, in one pass over the leads and one save.
   * Gives how many of `ids` found a lead, an id listed twice counting twice.
   */
  updateLeads(ids: readonly string[], patch: Patch): number {
    const byId = this.leadIndex.of(this.state.leads);
    const found = ids.filter((id) => typeof id === 'string' ? byId.has(id) : this.leadIndex.position(this.state.leads, id) >= 0).length;
    if (found === 0) return 0;
    // Copied once for every lead it patches: the leads may share its frozen values.
    const stored = frozenCopy(patch);
    const patches = new Map(ids.map((id) => [id, stored]));
    this.changeLeadsWith(patches, new Set(), [stored], (lead, one) => this.mergedLead(lead, one, mergedFrozen));
    return found;
  }

  upsertKeywordRule(rule: KeywordRule): KeywordRule {
    const index = this.state.keywordRules.findIndex((stored) => stored.id === rule.id);
    if (index < 0) return this.prepend('keywordRules', rule);
    const list = [...this.state.keywordRules];
    const updated = merged(list[index]!, rule);
    list[index] = updated;
    this.setCollection('keywordRules', own(list));
    this.changed();
    return updated;
  }

  resetLocalData(): void {
    this.ciphers.clear();
    const empty = emptyState();
    for (const key of COLLECTION_KEYS) {
      if (key !== 'fbAccounts') this.setCollection(key, empty[key]);
    }
    this.changed();
  }

  /** Writes the snapshot without whitespace; the next change writes the pretty form again. */
  compact(): { bytes: number } {
    let bytes = 0;
    this.commit(() => {
      const text = Buffer.from(compactText(this.state, (lead) => this.ciphers.cipherFor(lead)), 'utf8');
      bytes = text.length;
      return [text];
    });
    return { bytes };
  }

  /**
   * Store operations inside `work` share one save at the end. Nested batches join the outer one;
   * when `work` throws, what it changed is still saved before the error goes on. When that save
   * fails, everything the batch changed is undone. `work` must not wait: the file has to follow
   * every change before anything else can run.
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
    if (this.state[key] === list) return;
    (this.state as StoreCollections)[key] = list;
    this.revisions.set(key, this.revision(key) + 1);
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

  private changeLeadsWith(
    patches: ReadonlyMap<string, Patch>,
    deletions: ReadonlySet<string>,
    /** Every patch in `patches`, each once at least. */
    distinctPatches: Iterable<Patch>,
    apply: (lead: Lead, patch: Patch) => Lead,
  ): { updated: number; deleted: number } {
    const list = this.state.leads;
    // With every id once in the list, no lead can be the second with its id: no need to track
    // which ids were patched, which costs a look-up per lead.
    const unique = this.leadIndex.of(list).size === list.length;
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
        const changed = apply(lead, patch);
        changedLeads.push(changed);
        kept.push(changed);
      }
    }
    for (const id of deletions) this.ciphers.forget(id);
    const updated = changedLeads.length;
    if (updated > 0 || deleted > 0) {
      const next = own(kept);
      this.leadIndex.move(list, next, changedLeads, deletions, distinctPatches);
      this.setCollection('leads', next);
    }
    // Deleting saves in any case, as single deletions do; patches that found nothing save nothing.
    if (updated > 0 || deletions.size > 0) this.changed();
    return { updated, deleted };
  }

  private mergedLead(lead: Lead, patch: Patch, merge: (lead: Lead, patch: Patch) => Lead): Lead {
    const next = merge(lead, patch);
    if (this.touchesPhonesOnly(patch)) carryPrint(this.prints, lead, next);
    else notePatch(this.prints, lead, next, patch);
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
    const index = key === 'leads' ? this.leadIndex.position(list as readonly Lead[], id) : list.findIndex((record) => record.id === id);
    if (index < 0) return null;
    const next = [...list];
    const updated = key === 'leads' ? this.mergedLead(list[index] as Lead, patch, merged) : merged(list[index]!, patch);
    next[index] = updated;
    const stored = own(next) as StoreCollections[K];
    if (key === 'leads') this.leadIndex.move(list as readonly Lead[], stored as readonly Lead[], [updated as Lead], [], [patch]);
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
      if (key === 'leads') this.leadIndex.move(list as readonly Lead[], stored as readonly Lead[], [], [id], []);
      this.setCollection(key, stored);
    }
    this.changed();
    return dropped;
  }

  private changed(): void {
    this.dirty = true;
    if (this.batchDepth === 0) this.save();
  }

  private save(): void {
    this.commit(() => prettyParts(this.state, this.prints, (lead) => this.ciphers.cipherFor(lead)));
  }

  /**
   * Prints and writes the current state. When either fails (a value JSON cannot hold, a full
   * disk), memory goes back to what the file holds and the error goes on with its reason.
   */
  private commit(print: () => readonly Buffer[]): void {
    try {
      if (this.saveRefusal) throw new Error(this.saveRefusal);
      writeDataFile(this.filePath, print(), this.write);
    } catch (error) {
      this.rollBack();
      throw new Error(`${SAVE_FAILED}: ${errorText(error)}`, { cause: error });
    }
    this.saves += 1;
    this.saved = { ...this.state };
    this.dirty = false;
  }

  private rollBack(): void {
    const current = this.state;
    this.state = { ...this.saved };
    for (const key of COLLECTION_KEYS) {
      if (current[key] !== this.state[key]) this.revisions.set(key, this.revision(key) + 1);
    }
    this.dirty = false;
  }

  private load({ read: readAhead, phones }: OpenedAhead): ReadState {
    try {
      const read = readAhead ?? readDataFile(this.filePath);
      if (read.kind === 'missing') return { ok: true, state: emptyState() };
      if (read.kind === 'unreadable') return { ok: false, reason: read.reason };
      const decrypt = phones?.decrypter();
      const loaded = stateFromFile(read.value, (lead) => this.ciphers.openLoaded(lead, decrypt));
      if (loaded.ok) for (const value of Object.values(loaded.state)) deepFreeze(value);
      return loaded;
    } finally {
      phones?.cancel();
    }
  }
}

/** The phones opened on another thread while this one parses the file, when that gains time. */
function openPhonesAhead(filePath: string, codec: PhoneCodec, aheadFrom = OPEN_PHONES_AHEAD_FROM): PhonesAhead | null {
  if (codec.openAhead === undefined) return null;
  const bytes = dataFileBytes(filePath);
  if (bytes === 0 || bytes < aheadFrom) return null;
  // the thread reads the file itself: handing it bytes read here would copy them whole
  return codec.openAhead({ filePath, field: 'phonesCipher' });
}

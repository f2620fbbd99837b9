// The facts of one scan's reading: how much of each post the readers got, by which path and
// marker. Numbers and marker names only — never a phone number, a name or a post's text.
import { feedStallText } from './markers.js';
import { UNKNOWN_POSTER } from './reading-merge.js';
import { POST_FIELDS, type FieldSources, type PostField, type ReaderName } from './reading-types.js';
import type { ScrapedPost } from './types.js';

export type ReadingPath = 'markup' | 'live' | 'mixed' | 'none';
export type ReadField = 'text' | 'link' | 'poster' | 'time' | 'phones';
export const READ_FIELDS: readonly ReadField[] = ['text', 'link', 'poster', 'time', 'phones'];

export type ScannedPage = 'feed' | 'search';

export interface ScanFacts {
  /** The group's feed, or its search for a keyword: the two read differently and are judged apart. */
  page: ScannedPage;
  /** The feed's container marker was in the page. */
  feedFound: boolean;
  /** Post units the unit marker found, in the round that found the most. */
  unitsSeen: number;
  /** Distinct posts read over all rounds. */
  postsRead: number;
  /** Per field, the share from 0 to 1 read: of the posts, or for the link of the units seen. */
  shares: Record<ReadField, number>;
  /** Which reader gave the posts: the markup parser, the live-page fallback, or both over the rounds. */
  path: ReadingPath;
  /** The unit marker that matched; null when none did. */
  unitMarker: string | null;
  /** The message marker most posts' text was found by; null when none. */
  messageMarker: string | null;
  rounds: number;
  durationMs: number;
  /** Per field, how many of the kept posts each reader supplied it for. */
  fieldSources?: Record<PostField, Partial<Record<ReaderName, number>>>;
  /** The feed stopped growing while posts were still wanted. */
  feedStalled?: boolean;
  /** The scan's tab was hidden and was brought to the front of its window. */
  broughtToFront?: boolean;
  /** Short remarks of the reading, in the seller's words ("feed dừng tải"). */
  notes?: string[];
}

/** One round's reading, after the readers' posts were merged. */
export interface RoundReading {
  feedFound: boolean;
  /** Post units found. */
  units: number;
  /** Units whose post has a link. */
  unitsWithLink: number;
  unitMarker: string | null;
  messageMarker: string | null;
  posts: readonly ScrapedPost[];
  /** Per post: its message was found by a message marker. */
  messageFound: readonly boolean[];
  /** Per post: the reader of each field. */
  sources: readonly FieldSources[];
}

interface PostFields {
  text: boolean;
  poster: boolean;
  time: boolean;
  phones: boolean;
}

function share(count: number, of: number): number {
  return of > 0 ? Math.round((count / of) * 1000) / 1000 : 0;
}

/** Sums the rounds of one scan into its facts; a post read in several rounds counts once. */
export class ReadingTally {
  private feedFound = false;
  private unitsSeen = 0;
  private unitsWithLink = 0;
  private readonly paths = new Set<'markup' | 'live'>();
  private unitMarker: string | null = null;
  private readonly messageMarkers = new Map<string, number>();
  private readonly posts = new Map<string, PostFields>();
  private readonly sources = new Map<string, FieldSources>();
  feedStalled = false;
  broughtToFront = false;

  constructor(private readonly page: ScannedPage) {}

  addRound(round: RoundReading): void {
    this.feedFound ||= round.feedFound;
    if (round.units >= this.unitsSeen) {
      this.unitsSeen = round.units;
      this.unitsWithLink = round.unitsWithLink;
    }
    if (round.unitMarker !== null) this.unitMarker ??= round.unitMarker;
    if (round.messageMarker !== null) this.messageMarkers.set(round.messageMarker, (this.messageMarkers.get(round.messageMarker) ?? 0) + 1);
    round.posts.forEach((post, index) => {
      const sources = round.sources[index];
      if (sources?.content === 'markup' || sources?.content === 'live') this.paths.add(sources.content);
      if (sources !== undefined) this.sources.set(post.id, sources);
      this.addPost(post, round.messageFound[index] === true);
    });
  }

  private addPost(post: ScrapedPost, messageFound: boolean): void {
    const earlier = this.posts.get(post.id);
    const fields: PostFields = {
      text: messageFound,
      poster: post.posterName !== UNKNOWN_POSTER && post.posterName !== '',
      time: post.postedAt !== null,
      phones: post.phones.length > 0,
    };
    if (!earlier) {
      this.posts.set(post.id, fields);
      return;
    }
    // a later round may read more of the same post (an expanded text)
    earlier.text ||= fields.text;
    earlier.poster ||= fields.poster;
    earlier.time ||= fields.time;
    earlier.phones ||= fields.phones;
  }

  /** The facts of the posts the scan kept (`kept`), each looked up by the readings of its id. */
  finish(kept: readonly ScrapedPost[], rounds: number, durationMs: number): ScanFacts {
    const read = kept.map((post) => this.posts.get(post.id) ?? { text: false, poster: false, time: false, phones: false });
    const count = (field: keyof PostFields): number => read.filter((post) => post[field]).length;
    let messageMarker: string | null = null;
    let best = 0;
    for (const [name, rounds] of this.messageMarkers) {
      if (rounds > best) {
        best = rounds;
        messageMarker = name;
      }
    }
    return {
      page: this.page,
      feedFound: this.feedFound,
      unitsSeen: this.unitsSeen,
      postsRead: read.length,
      shares: {
        text: share(count('text'), read.length),
        link: share(this.unitsWithLink, this.unitsSeen),
        poster: share(count('poster'), read.length),
        time: share(count('time'), read.length),
        phones: share(count('phones'), read.length),
      },
      path: this.paths.size === 2 ? 'mixed' : this.paths.has('markup') ? 'markup' : this.paths.has('live') ? 'live' : 'none',
      unitMarker: this.unitMarker,
      messageMarker,
      rounds,
      durationMs: Math.max(0, Math.round(durationMs)),
      fieldSources: this.fieldSources(kept),
      feedStalled: this.feedStalled,
      broughtToFront: this.broughtToFront,
      notes: this.feedStalled ? [feedStallText] : [],
    };
  }

  private fieldSources(kept: readonly ScrapedPost[]): Record<PostField, Partial<Record<ReaderName, number>>> {
    const counts = Object.fromEntries(POST_FIELDS.map((field) => [field, {}])) as Record<PostField, Partial<Record<ReaderName, number>>>;
    for (const post of kept) {
      const sources = this.sources.get(post.id);
      if (sources === undefined) continue;
      for (const field of POST_FIELDS) {
        const reader = sources[field];
        if (reader !== null) counts[field][reader] = (counts[field][reader] ?? 0) + 1;
      }
    }
    return counts;
  }
}

// The facts of one scan's reading: how much of each post the readers got, by which path and
// marker. Numbers and marker names only — never a phone number, a name or a post's text.
import type { MarkupReading } from './parser.js';
import { UNKNOWN_POSTER } from './parser.js';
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
}

/** One round's reading: the parser's own account when it read posts, or the live page's. */
export type RoundReading =
  | { path: 'markup'; reading: MarkupReading; posts: readonly ScrapedPost[] }
  | { path: 'live'; feedFound: boolean; units: number; posts: readonly ScrapedPost[] };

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

  constructor(private readonly page: ScannedPage) {}

  addRound(round: RoundReading): void {
    if (round.posts.length > 0) this.paths.add(round.path);
    if (round.path === 'markup') {
      const { reading } = round;
      this.feedFound ||= reading.feedFound;
      if (reading.units >= this.unitsSeen) {
        this.unitsSeen = reading.units;
        this.unitsWithLink = reading.unitsWithLink;
      }
      if (reading.unitMarker !== null) this.unitMarker ??= reading.unitMarker;
      if (reading.messageMarker !== null) this.messageMarkers.set(reading.messageMarker, (this.messageMarkers.get(reading.messageMarker) ?? 0) + 1);
      round.posts.forEach((post, index) => this.addPost(post, reading.messageFound[index] === true));
      return;
    }
    this.feedFound ||= round.feedFound;
    if (round.units >= this.unitsSeen) {
      this.unitsSeen = round.units;
      this.unitsWithLink = round.posts.length;
    }
    // the live reader reads story messages: the message marker found every post it gives
    if (round.posts.length > 0) {
      this.unitMarker ??= 'story_message';
      this.messageMarkers.set('story_message', (this.messageMarkers.get('story_message') ?? 0) + 1);
    }
    for (const post of round.posts) this.addPost(post, true);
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
    };
  }
}

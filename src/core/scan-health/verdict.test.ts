import { describe, expect, it } from 'vitest';
import type { ScanFacts } from '../../shared/facebook/reading-facts.js';
import { judgeSequence } from './verdict.js';

function facts(overrides: Partial<Omit<ScanFacts, 'shares'>> & { shares?: Partial<ScanFacts['shares']> } = {}): ScanFacts {
  const { shares, ...rest } = overrides;
  return {
    page: 'feed',
    feedFound: true,
    unitsSeen: 30,
    postsRead: 28,
    shares: { text: 1, link: 0.93, poster: 1, time: 0.96, phones: 0.6, ...shares },
    path: 'markup',
    unitMarker: 'role=article',
    messageMarker: 'story_message',
    rounds: 8,
    durationMs: 9000,
    ...rest,
  };
}

const steady = facts();
const emptyFeed = facts({ unitsSeen: 30, postsRead: 0, shares: { text: 0, link: 0, poster: 0, time: 0, phones: 0 } });
const textGone = facts({ shares: { text: 0 } });
const phonesGone = facts({ shares: { phones: 0 } });
const quiet = (posts: number, phones: number) =>
  facts({ unitsSeen: posts, postsRead: posts, shares: { text: 1, link: 1, poster: 1, time: 1, phones } });

describe('scan health verdicts over a group\'s scans', () => {
  it.each<[string, ScanFacts[], string[]]>([
    ['steady readings stay fine', [steady, steady, facts({ postsRead: 25 }), steady], ['ổn', 'ổn', 'ổn', 'ổn']],
    ['a feed present and nothing read: fallen once, broken the second time', [steady, steady, emptyFeed, emptyFeed], ['ổn', 'ổn', 'giảm', 'hỏng']],
    ['one field gone: fallen, then broken while it stays gone, fine once it is back', [steady, textGone, textGone, textGone, steady], ['ổn', 'giảm', 'hỏng', 'hỏng', 'ổn']],
    ['a field gone from the very first scans is caught without history', [textGone, textGone], ['giảm', 'hỏng']],
    ['phones gone from a group whose posts carry them', [steady, steady, phonesGone, phonesGone], ['ổn', 'ổn', 'giảm', 'hỏng']],
    ['a quiet group with few posts and scattered phones stays fine', [quiet(3, 0.67), quiet(1, 0), quiet(2, 0.5), quiet(0 + 2, 0), quiet(3, 1)], ['ổn', 'ổn', 'ổn', 'ổn', 'ổn']],
    ['posts read falling well below their level', [steady, steady, facts({ postsRead: 5, unitsSeen: 6 })], ['ổn', 'ổn', 'giảm']],
    ['a share that only wavers is not a fall', [steady, facts({ shares: { time: 0.7, phones: 0.4 } }), steady], ['ổn', 'ổn', 'ổn']],
    ['a search that finds nothing is not broken', [facts({ page: 'search', unitsSeen: 0, postsRead: 0 }), facts({ page: 'search', unitsSeen: 0, postsRead: 0 })], ['ổn', 'ổn']],
    ['no feed and nothing read is a fall, never "hỏng" without a feed', [steady, facts({ feedFound: false, unitsSeen: 0, postsRead: 0 }), facts({ feedFound: false, unitsSeen: 0, postsRead: 0 })], ['ổn', 'giảm', 'giảm']],
  ])('%s', (_name, scans, verdicts) => {
    expect(judgeSequence(scans).map((health) => health.verdict)).toEqual(verdicts);
  });

  it('names what fell and tells only the changes of verdict', () => {
    const healths = judgeSequence([steady, textGone, textGone, steady]);
    expect(healths.map((health) => [health.previous, health.changed])).toEqual([
      [null, false],
      ['ổn', true],
      ['giảm', true],
      ['hỏng', true],
    ]);
    expect(healths[1]).toMatchObject({ problems: ['text'], zero: ['text'] });
    // a field that comes back is measured against the readings before it fell
    expect(healths[3]).toMatchObject({ verdict: 'ổn', problems: [] });
  });

  it('does not take a fallen scan as the new level', () => {
    const halfText = facts({ shares: { text: 0.4 } });
    expect(judgeSequence([steady, halfText, halfText, halfText]).map((health) => health.verdict)).toEqual(['ổn', 'giảm', 'giảm', 'giảm']);
  });
});

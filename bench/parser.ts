// Feed page parser and phone extraction on deterministic synthetic Facebook-like pages.
// parser-*: median of parseFeedHtml against htmlparser2's bare tokenizer (no-op callbacks) on the same bytes,
// plus the ratio a plain jsdom implementation of the same job reaches (jsdomRatio).
import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';
import { JSDOM } from 'jsdom';
import {
  canonicalizeFacebookUrl,
  contentHash,
  extractPhones,
  findNumberBeforeWord,
  normalizeText,
  normalizedContentFingerprint,
  parseFeedHtml,
  parseHtml,
  parseRelativeTimeVn,
  postUrlScore,
} from '../src/shared/facebook/index.js';
import { medianMs, report } from './_measure.js';

/**
 * Generates feed pages and plain texts from seeded random numbers, so every launch measures the
 * same input, then runs the cases at the bottom one after another. A page case times the bare
 * tokenizer and the parser in turns, and jsdom on its own afterwards; a text case turns its median
 * time into megabytes per second. The page builders all draw from one shared random stream, so
 * adding, removing or moving a single draw changes the markup that comes after it, and figures
 * from before and after such a change no longer describe the same page.
 */
const CAPTURED_AT = '2026-09-22T12:00:00.000Z';
const SOURCE = 'https://www.facebook.com/groups/123456789012345';

/**
 * A mulberry32 generator: the closure keeps 32 bits of state, and Math.imul keeps the products
 * within 32 bits, where ordinary multiplication would lose low bits. The same seed repeats the
 * same sequence.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    // The unsigned shift comes before the division by 2^32, so the result is at least 0 and below
    // 1. A signed value could be negative and would index the word lists out of range.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  'mình cần mua xe Mazda CX-5 đời mới ai bán báo giá giúp với căn hộ chung cư quận bảy tầng cao view đẹp ' +
  'liên hệ zalo inbox nhé bên em chuyên cung cấp phụ kiện ô tô ship toàn quốc giá tốt nhất thị trường ' +
  'phòng trọ gần trường đại học sạch sẽ an ninh có chỗ để xe máy điện nước giá dân'
).split(' ');
const NAMES = ['Nguyễn Văn An', 'Trần Thị Bình', 'Lê Hoàng Cường', 'Phạm Minh Dũng', 'Võ Thị Én'];
const TIMES = ['5 phút', '2 giờ', 'Hôm qua', '3 ngày', 'Vừa xong', '1 tuần'];

/**
 * Each name takes one draw below 36^6, written in base 36 with at most six characters: a draw of
 * 0.5 gives xi00000. A count of zero gives an empty string.
 */
function classList(random: () => number, count: number): string {
  let classes = '';
  for (let index = 0; index < count; index++) {
    classes += ` x${Math.floor(random() * 36 ** 6).toString(36)}`;
  }
  return classes.trim();
}

function sentence(random: () => number, words: number): string {
  const parts: string[] = [];
  for (let index = 0; index < words; index++) parts.push(WORDS[Math.floor(random() * WORDS.length)]!);
  return parts.join(' ');
}

/**
 * Kinds repeat every twelve blocks: 0, 3, 6 and 9 carry text, a button, a link or nested divs, and
 * the other eight are empty divs with one to four classes. The divs argument counts outer blocks,
 * so kind 9 adds three div elements for one step.
 */
function noiseBlock(random: () => number, divs: number): string {
  let html = '';
  for (let index = 0; index < divs; index++) {
    const kind = index % 12;
    if (kind === 0) html += `<div class="${classList(random, 14)}"><span class="${classList(random, 3)}">Thích</span></div>`;
    else if (kind === 3) html += `<div class="${classList(random, 6)}" role="button" tabindex="0"><i data-visualcompletion="css-img" style="background-image:url(&quot;https://static.xx.fbcdn.net/rsrc.php/v3/y${index}.png&quot;)"></i></div>`;
    else if (kind === 6) html += `<div class="${classList(random, 4)}"><a href="/groups/123456789012345/" class="${classList(random, 3)}">Nhóm</a></div>`;
    else if (kind === 9) html += `<div class="${classList(random, 3)}"><div class="${classList(random, 2)}"><div class="${classList(random, 2)}"></div></div></div>`;
    else html += `<div class="${classList(random, 1 + (index % 4))}"></div>`;
  }
  return html;
}

/**
 * A JSON blob of the page's own modules, as Facebook embeds them; `stories` are the posts whose data
 * it carries (address, time, author, message), nested the way the page nests them.
 */
function scriptBlob(random: () => number, length: number, stories: readonly number[] = []): string {
  let body = '{"require":[["ScheduledServerJS","handle",null,[{"__bbox":{"define":[';
  for (const index of stories) {
    // The same formula as in post(), so a story in the blob and the post with the same index share
    // one id.
    const postId = 7_000_000_000_000 + index;
    body += `["RelayPrefetchedStreamCache",[],{"__bbox":{"result":{"data":{"node":{"__typename":"Story","id":"UzpfS${postId}","post_id":"${postId}",` +
      `"url":"https:\\/\\/www.facebook.com\\/groups\\/123456789012345\\/posts\\/${postId}\\/","comet_sections":{"metadata":[{"story":{"creation_time":${1_790_000_000 + index * 60}}}]},` +
      `"actors":[{"__typename":"User","id":"100${index}","name":"${NAMES[index % NAMES.length]}","url":"https:\\/\\/www.facebook.com\\/profile.php?id=100${index}"}],` +
      `"message":{"text":"${sentence(random, 12)}"},"feedback":{"comment_count":{"total_count":${12 + index}}}}}}}}],`;
  }
  // Filler is added until the length is reached, so the last entry may overshoot it, and stories
  // that are already long enough get none. The div tags here sit inside a script element, where an
  // HTML parser reads them as text and not as elements.
  while (body.length < length) body += `["Module${Math.floor(random() * 1e6)}",[],{"a":"<div>${sentence(random, 4)}</div>","n":${Math.floor(random() * 1e9)}}],`;
  // Every entry ends in a comma, so the empty array closes the list as valid JSON.
  return `<script type="application/json" data-sjs>${body}[]]}}]]]}</script>`;
}

/** A time label drawn as Facebook draws it: the shown letters put in order by style, hidden decoys between them. */
function letterSpans(random: () => number, label: string): string {
  let html = '';
  // The spans are reversed in the markup while their order style keeps the true position. For "2
  // giờ" the source starts with ờ and ends with 2, each letter followed by a decoy, so joining the
  // text as it stands does not give the label.
  for (const span of [...label].map((letter, index) => `<span style="order:${index}">${letter}</span>`).reverse()) {
    html += `${span}<span style="position:absolute;top:3em">${'qwzxkj'[Math.floor(random() * 6)]}</span>`;
  }
  return `<span style="display:flex">${html}</span>`;
}

function post(random: () => number, index: number): string {
  const postId = 7_000_000_000_000 + index;
  // Every third post, starting with index 0, carries two phone numbers in different notations. The
  // endings run from 100 upward, so each number differs from post to post.
  const phone = index % 3 === 0 ? ` Gọi 0987.654.${String(100 + index).padStart(3, '0')} hoặc +84 912 345 ${String(100 + index).padStart(3, '0')}` : '';
  let links = '';
  // Gives 5 to 15 links, and the kinds cycle by four, so even the shortest list has a member,
  // hashtag, photo and outgoing link.
  const linkCount = 5 + (index % 11);
  for (let link = 0; link < linkCount; link++) {
    const kind = link % 4;
    if (kind === 0) links += `<a href="/groups/123456789012345/user/${1000 + link}/?__cft__[0]=AZ${classList(random, 1)}&amp;__tn__=%3C%2CP-R">Thành viên ${link}</a>`;
    else if (kind === 1) links += `<a href="/hashtag/muaban?__eep__=6&amp;__cft__[0]=AZ">#muaban</a>`;
    else if (kind === 2) links += `<a href="/photo/?fbid=${postId + link}&amp;set=pcb.${postId}"><img src="https://scontent.xx.fbcdn.net/v/t39/${postId}_${link}_n.jpg?_nc_cat=1&amp;ccb=1-7" alt=""></a>`;
    else links += `<a href="https://l.facebook.com/l.php?u=https%3A%2F%2Fshop.example.vn%2F${link}&amp;h=AT0">shop.example.vn</a>`;
  }
  // The next name in the list, so the commenter is never the poster. The comment also has a phone
  // number of its own, which sets its text apart from the post's message.
  const commenter = NAMES[(index + 1) % NAMES.length];
  // today's feed: no role on the post, the poster under profile_name, a letter-span time behind a
  // placeholder link, a bold first line, counts in blocks of their own, a preview comment as an article
  return (
    `<div class="${classList(random, 18)} x1n2onr6 x1ja2u2z"><div aria-posinset="${index + 1}" aria-labelledby=":r${index}:" class="${classList(random, 6)}">` +
    `<div class="${classList(random, 16)}"><svg aria-hidden="true" class="${classList(random, 4)}" height="40" width="40"><mask id="m${index}"><circle cx="20" cy="20" r="20" fill="white"></circle></mask><g mask="url(#m${index})"><image x="0" y="0" height="100%" preserveAspectRatio="xMidYMid slice" width="100%" xlink:href="https://scontent.xx.fbcdn.net/v/t1.6435-1/${postId}_avatar.jpg?stp=cp0_dst-jpg&amp;_nc_cat=1" style="height:40px;width:40px"></image></g></svg></div>` +
    `<div data-ad-rendering-role="profile_name"><h3 class="${classList(random, 9)}"><span><a href="/groups/123456789012345/user/${9000 + index}/?__cft__[0]=AZ" role="link"><b><span>${NAMES[index % NAMES.length]}</span></b></a></span></h3></div>` +
    `<span class="${classList(random, 7)}"><a href="?__cft__[0]=AZX${classList(random, 1)}&amp;__tn__=%2CO%2CP-R#?ekd" role="link">${letterSpans(random, TIMES[index % TIMES.length]!)}</a></span>` +
    `<svg class="${classList(random, 3)}"><title>Shared with Public group</title></svg>` +
    `<div class="${classList(random, 11)}" data-ad-rendering-role="story_message"><div data-ad-comet-preview="message" data-ad-preview="message"><div dir="auto" style="text-align:start"><strong>${sentence(random, 3)}</strong></div>` +
    `<div dir="auto" style="text-align:start">${sentence(random, 30 + (index % 40))} &amp; giá &lt;5 triệu&gt;&nbsp;nhé${phone}</div><div dir="auto">${sentence(random, 15)} &#x1F60A;</div></div></div>` +
    `<div class="${classList(random, 12)}">${links}</div>` +
    `<div class="${classList(random, 10)}"><span aria-hidden="true">Tất cả cảm xúc:</span><span><span>${30 + index}</span></span></div><div><span>${12 + index} bình luận</span></div><div><span>${index} lượt chia sẻ</span></div>` +
    `<div role="button" class="${classList(random, 8)}">Thích</div><div role="button">Bình luận</div><div role="button">Chia sẻ</div>` +
    `<div role="article" aria-label="Bình luận của ${commenter}" class="${classList(random, 5)}"><a href="/groups/123456789012345/posts/${postId}/?comment_id=${index}">${commenter}</a><div dir="auto">${sentence(random, 10)} 0911 222 ${String(100 + index).padStart(3, '0')}</div></div>` +
    `<div contenteditable="true" role="textbox" aria-label="Viết bình luận…"><p>Viết bình luận…</p></div>` +
    `</div></div>`
  );
}

/** A feed page of about `targetBytes`: 50 posts, style and script blobs, tens of thousands of noise divs. */
function feedPage(targetBytes: number, seed: number): string {
  const random = seededRandom(seed);
  const posts: string[] = [];
  // Posts are drawn before the style and the noise, so their content depends on the seed and not
  // on how much filler the target size asks for.
  for (let index = 0; index < 50; index++) posts.push(post(random, index));
  // Sizes in this function are string lengths. Vietnamese letters take more than one byte in
  // UTF-8, so the byte count in the report runs higher.
  const postBytes = posts.join('').length;
  const styleBytes = Math.floor(targetBytes * 0.08);
  const scriptBytes = Math.floor(targetBytes * 0.2);
  let style = '';
  while (style.length < styleBytes) style += `.${classList(random, 1)}{display:flex;margin:0 ${Math.floor(random() * 20)}px}`;
  const noiseBytes = Math.max(0, targetBytes - postBytes - styleBytes - scriptBytes);
  // The sample has a generator of its own, so measuring it does not advance the page's stream.
  const sample = noiseBlock(seededRandom(seed + 1), 90);
  // Scales the sample of 90 blocks to the space left over and spreads it over 50 posts. With a
  // sample of 9,000 characters and 1,000,000 to fill, that is 10,000 blocks, or 200 before each
  // post.
  const divsPerPost = Math.max(1, Math.round((noiseBytes / sample.length) * 90 / 50));
  let body = '';
  for (let index = 0; index < 50; index++) {
    body += noiseBlock(random, divsPerPost);
    // Five blobs, at posts 0, 10, 20, 30 and 40, share the script budget, and each holds the
    // stories of the ten posts that follow it: the one at 10 covers 10 to 19.
    if (index % 10 === 0) body += scriptBlob(random, Math.floor(scriptBytes / 5), Array.from({ length: 10 }, (_, offset) => index + offset));
    body += posts[index];
  }
  return `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8"><title>Nhóm mua bán | Facebook</title><style>${style}</style></head>` +
    `<body><div id="mount_0_0_ab"><div data-pagelet="root"><div role="main"><div role="feed">${body}</div></div></div></div></body></html>`;
}

const NO_OPERATION = (): void => {};
const noOperations: TokenizerCallbacks = {
  onattribdata: NO_OPERATION, onattribentity: NO_OPERATION, onattribend: NO_OPERATION, onattribname: NO_OPERATION,
  oncdata: NO_OPERATION, onclosetag: NO_OPERATION, oncomment: NO_OPERATION, ondeclaration: NO_OPERATION,
  onend: NO_OPERATION, onopentagend: NO_OPERATION, onopentagname: NO_OPERATION, onprocessinginstruction: NO_OPERATION,
  onselfclosingtag: NO_OPERATION, ontext: NO_OPERATION, ontextentity: NO_OPERATION,
};

/**
 * A tokenizer keeps state between writes, so each run makes a new one. Entity decoding is on,
 * which makes it part of the baseline, and end() handles what is still pending after the write.
 */
function tokenizeOnly(html: string): void {
  const tokenizer = new Tokenizer({ decodeEntities: true }, noOperations);
  tokenizer.write(html);
  tokenizer.end();
}

/** The same job through jsdom's DOM and selector engine, for the record. */
function parseWithJsdom(html: string): number {
  const document = new JSDOM(html).window.document;
  let units = [...document.querySelectorAll('[role="article"], article, [data-pagelet^="GroupFeed"], .usercontentwrapper')];
  // This also holds when nothing matched, since some() is false for an empty list; the message
  // blocks then serve as units.
  if (!units.some((unit) => (unit.textContent ?? '').trim() !== '')) {
    units = [...document.querySelectorAll('[data-ad-rendering-role="story_message"]')];
  }
  let produced = 0;
  for (const unit of units) {
    // The limit counts posts that were kept, so units skipped for short text or a missing link do
    // not use it up.
    if (produced >= 50) break;
    const content = normalizeText(unit.textContent ?? '');
    if (content.length < 20) continue;
    let container: Element = unit;
    if (unit.getAttribute('data-ad-rendering-role') === 'story_message') {
      let ancestor = unit.parentElement;
      // Climbs at most twelve ancestors and stops at the nearest one that has both class names and
      // contains a photo or post link. If none does, the container stays the message block itself.
      for (let step = 0; step < 12 && ancestor; step++, ancestor = ancestor.parentElement) {
        const classes = ancestor.getAttribute('class') ?? '';
        if (classes.includes('x1n2onr6') && classes.includes('x1ja2u2z') &&
          ancestor.querySelector('a[href*="/photo/"], a[href*="/posts/"], a[href*="/permalink/"]')) {
          container = ancestor;
          break;
        }
      }
    }
    let best: string | null = null;
    let bestScore = 0;
    for (const anchor of container.querySelectorAll('a[href]')) {
      const href = anchor.getAttribute('href') ?? '';
      const score = href === '' ? 0 : postUrlScore(href);
      // The strict comparison keeps the first of equally scored links, and a score of 0 never
      // wins. A unit whose links all score 0 is skipped below.
      if (score > bestScore) [best, bestScore] = [href, score];
    }
    if (best === null) continue;
    const fingerprint = normalizedContentFingerprint(content);
    // The values are thrown away, but building the array still runs each extraction, so its cost
    // is part of the measured time.
    void [
      canonicalizeFacebookUrl(new URL(best, 'https://www.facebook.com/').href),
      container.querySelector('image')?.getAttribute('xlink:href') ?? container.querySelector('img')?.getAttribute('src'),
      container.querySelector('strong')?.textContent?.trim(),
      parseRelativeTimeVn(container.querySelector('abbr')?.textContent?.trim() ?? '', CAPTURED_AT),
      findNumberBeforeWord(container.textContent ?? '', /(?:bình luận|comment|chia sẻ|share|lượt thích|like)/iy, true),
      extractPhones(content),
      fingerprint,
      contentHash(content),
    ];
    produced++;
  }
  return produced;
}

/**
 * Node defines gc on the global object when started with --expose-gc, as bench/run.ts does.
 * Without that flag the call does nothing.
 */
function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Medians of two tasks measured in alternation, so that a change of machine load hits both alike. */
async function alternatingMedians(runs: number, first: () => unknown, second: () => unknown): Promise<[number, number]> {
  const firstTimes: number[] = [];
  const secondTimes: number[] = [];
  // No forced collection between runs: a run right after one is slower for reasons of its own.
  for (let run = 0; run < runs; run++) {
    firstTimes.push(await medianMs(1, first));
    secondTimes.push(await medianMs(1, second));
  }
  // Sorts a copy and averages the two middle values for an even count; 21 runs give the eleventh
  // value, 11 runs the sixth.
  const median = (times: number[]): number => {
    const sorted = [...times].sort((a, b) => a - b);
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  };
  return [median(firstTimes), median(secondTimes)];
}

/**
 * The target size doubles as the seed, so each size has its own page, equal on every launch. Both
 * parsers run once up front for their post counts, outside the timed runs.
 */
async function parserCase(name: string, targetBytes: number, runs: number, jsdomRuns: number): Promise<void> {
  const html = feedPage(targetBytes, targetBytes);
  const posts = parseFeedHtml(html, SOURCE, CAPTURED_AT);
  const jsdomPosts = parseWithJsdom(html);
  // Both paths share the tokenizer's code: warm them together until the compiler has settled.
  for (let warm = 0; warm < 15; warm++) {
    tokenizeOnly(html);
    parseFeedHtml(html, SOURCE, CAPTURED_AT);
  }
  // The results come back in the order of the tasks, so the tokenizer must stay first: its time
  // becomes the baseline.
  const [baselineMedian, median] = await alternatingMedians(
    runs,
    () => tokenizeOnly(html),
    () => parseFeedHtml(html, SOURCE, CAPTURED_AT),
  );
  // Collects the garbage of the alternating runs first, so that jsdom's few runs are not charged
  // for it.
  gc();
  const jsdomMedian = await medianMs(jsdomRuns, () => parseWithJsdom(html));
  report({
    bench: 'parser',
    case: name,
    unit: 'ms',
    median: Math.round(median * 100) / 100,
    baseline: 'tokenize-only',
    baselineMedian: Math.round(baselineMedian * 100) / 100,
    bytes: Buffer.byteLength(html),
    elements: parseHtml(html).elements.length,
    posts: posts.length,
    jsdomPosts,
    jsdomMedian,
    jsdomRatio: Math.round((jsdomMedian / baselineMedian) * 100) / 100,
  });
}

/**
 * Three untimed runs come first. A megabyte here is 1,000,000 bytes of UTF-8: 1,048,576 bytes in
 * 20 ms come out as 52.4 MB/s.
 */
function throughputCase(name: string, text: string, runs: number, task: (text: string) => unknown): Promise<void> {
  const megabytes = Buffer.byteLength(text) / 1_000_000;
  for (let warm = 0; warm < 3; warm++) task(text);
  return medianMs(runs, () => task(text)).then((median) => {
    report({ bench: 'parser', case: name, unit: 'MB/s', median: Math.round((megabytes / (median / 1000)) * 10) / 10, milliseconds: median, megabytes: Math.round(megabytes * 100) / 100 });
  });
}

function mixedText(targetBytes: number): string {
  const random = seededRandom(7);
  const pieces: string[] = [];
  let bytes = 0;
  for (let index = 0; bytes < targetBytes; index++) {
    // Every fifth piece has two phone notations and an eleven-digit order code; index 5 gives
    // 0910000005, +84 900000005 and 10000000005. The other pieces hold a year, a price and a room
    // number, digits that are not phone numbers.
    const piece = index % 5 === 0
      ? `${sentence(random, 12)} gọi 09${String(10_000_000 + index).slice(-8)} hoặc +84 ${String(900_000_000 + index)} , mã đơn 1${String(index).padStart(10, '0')}. `
      : `${sentence(random, 20)} năm 2026, giá 1.250.000đ, phòng 0${index % 10}2. `;
    pieces.push(piece);
    bytes += Buffer.byteLength(piece);
  }
  return pieces.join('');
}

// Each case is awaited before the next starts, so no two are timed at once.
await parserCase('parser-2mb', 2 * 1024 * 1024, 21, 3);
await parserCase('parser-8mb', 8 * 1024 * 1024, 11, 3);
await throughputCase('phones-1mb', mixedText(1024 * 1024), 15, extractPhones);
// About 1.05 MB of digits and separators without a single letter. A scan that started over at each
// digit and read far ahead would show up here as a steep fall in speed.
await throughputCase('phones-adversarial-1mb', '0 9'.repeat(200_000) + '1.2-3 '.repeat(75_000), 9, extractPhones);
// None of the searched words occurs in this text, so no number can be paired with one and the
// search has no match to stop at.
await throughputCase('counts-adversarial-1mb', '1.2,3'.repeat(130_000) + ' 9'.repeat(200_000), 9, (text) =>
  findNumberBeforeWord(text, /(?:bình luận|comment|chia sẻ|share|lượt thích|like)/iy, true));

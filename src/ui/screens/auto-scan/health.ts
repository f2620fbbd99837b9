// What the auto-scan screen says of the groups' reading health: a banner while some group reads
// broken, and a line on each run where a group's verdict changed.
import type { ScanRun } from '../../../shared/records.js';
import { healthOf, latestHealthByGroup, type HealthProblem } from '../../../shared/scan-health.js';

export const healthTexts = {
  suffix: 'Facebook có thể đã đổi giao diện',
  stopped: {
    text: 'Không đọc được nội dung bài',
    posts: 'Không đọc được bài nào từ feed',
    link: 'Không đọc được liên kết bài',
    poster: 'Không đọc được tên người đăng',
    time: 'Không đọc được thời gian đăng',
    phones: 'Không đọc được số điện thoại trong bài',
    feed: 'Không tìm thấy feed của group',
  } satisfies Record<HealthProblem, string>,
  field: {
    text: 'nội dung bài',
    posts: 'số bài',
    link: 'liên kết',
    poster: 'người đăng',
    time: 'thời gian đăng',
    phones: 'số điện thoại',
    feed: 'feed',
  } satisfies Record<HealthProblem, string>,
  groups: (names: string) => `Nhóm bị ảnh hưởng: ${names}`,
  nextStep:
    'Lead mới từ các nhóm này có thể bị thiếu. Hãy cập nhật Quorvelle lên bản mới nhất; nếu vẫn lỗi, gửi góp ý ở mục “Góp ý” và bật “Kèm thông tin chẩn đoán” để chúng tôi sửa nhanh.',
  change: (previous: string, verdict: string, fields: string) => `Đọc bài: ${previous} → ${verdict}${fields ? ` (${fields})` : ''}`,
  bannerLabel: 'Tình trạng đọc bài',
} as const;

export interface HealthBannerView {
  /** One line per thing that stopped working, e.g. "Không đọc được nội dung bài — Facebook có thể đã đổi giao diện". */
  titles: string[];
  groups: string;
  nextStep: string;
}

/** The banner while some group's latest verdict is "hỏng"; null while every group reads. */
export function healthBanner(scanRuns: readonly ScanRun[]): HealthBannerView | null {
  const broken = latestHealthByGroup(scanRuns).filter((group) => group.health.verdict === 'hỏng');
  if (broken.length === 0) return null;
  const problems: HealthProblem[] = [];
  for (const group of broken) {
    // what read not at all is what stopped working; the rest only fell
    const stopped = group.health.zero.length > 0 ? group.health.zero : group.health.problems;
    for (const problem of stopped) if (!problems.includes(problem)) problems.push(problem);
  }
  if (problems.length === 0) problems.push('posts');
  return {
    titles: problems.map((problem) => `${healthTexts.stopped[problem]} — ${healthTexts.suffix}`),
    groups: healthTexts.groups([...new Set(broken.map((group) => group.sourceName))].join(', ')),
    nextStep: healthTexts.nextStep,
  };
}

/** The history line of a run that changed its group's verdict; null for every other run. */
export function healthChangeLine(run: ScanRun): string | null {
  const health = healthOf(run);
  if (!health || !health.changed) return null;
  const fields = health.problems.map((problem) => healthTexts.field[problem] ?? problem).join(', ');
  return healthTexts.change(health.previous ?? 'ổn', health.verdict, fields);
}

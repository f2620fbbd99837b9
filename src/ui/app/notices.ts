import type { AppNotice } from '../../shared/commands.js';
import { NOTICE_TEXTS } from './texts.js';

export type DesktopSystem = 'windows' | 'mac' | 'linux';

/** One start-up notice as the shell shows it: what happened, what still works, what to do. */
export interface NoticeView {
  kind: string;
  title: string;
  /** The core's own account of it (the folder, the reason), shown as it stands. */
  detail: string;
  stillWorks: string;
  toDo: string;
  tone: 'warning' | 'danger';
}

/** The system the window runs on, from the browser's own description of it. */
export function desktopSystem(userAgent: string): DesktopSystem {
  if (/Windows/i.test(userAgent)) return 'windows';
  if (/Mac OS X|Macintosh/i.test(userAgent)) return 'mac';
  return 'linux';
}

export function noticeView(notice: AppNotice, system: DesktopSystem): NoticeView {
  const detail = notice.message.trim();
  switch (notice.kind) {
    case 'data-folder-read-only':
    case 'data-file-unwritable':
      return { kind: notice.kind, detail, tone: 'danger', ...NOTICE_TEXTS.readOnly };
    case 'data-file-unreadable':
      return { kind: notice.kind, detail, tone: 'warning', ...NOTICE_TEXTS.unreadable };
    case 'protected-storage-unavailable':
      // the core's own line says the same for one system only; the steps below fit this one
      return { kind: notice.kind, detail: '', tone: 'warning', ...NOTICE_TEXTS.noProtectedStorage, toDo: NOTICE_TEXTS.enableProtectedStorage[system] };
    case 'phones-unopened':
      return { kind: notice.kind, detail, tone: 'warning', ...NOTICE_TEXTS.phonesSealedElsewhere };
    default:
      return { kind: notice.kind, detail, tone: 'warning', title: NOTICE_TEXTS.other.title, stillWorks: '', toDo: '' };
  }
}

/** Every notice once, in the core's order; the same kind twice is told once with both details. */
export function noticeViews(notices: readonly AppNotice[], system: DesktopSystem): NoticeView[] {
  const views: NoticeView[] = [];
  // without the store the phones could not open anyway: that notice says all there is to say
  const storageMissing = notices.some((notice) => notice.kind === 'protected-storage-unavailable');
  for (const notice of notices) {
    if (storageMissing && notice.kind === 'phones-unopened') continue;
    const view = noticeView(notice, system);
    const same = views.find((shown) => shown.kind === view.kind);
    if (same) {
      if (view.detail && !same.detail.includes(view.detail)) same.detail = `${same.detail} ${view.detail}`.trim();
      continue;
    }
    views.push(view);
  }
  return views;
}

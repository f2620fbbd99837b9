/*
 * Asks the user to confirm before live mode is turned on, with texts from a Vietnamese and English
 * catalogue. The dialog does not switch anything itself: confirming marks it busy, awaits the
 * owner's onConfirm and then calls onClose, while cancelling goes straight to onClose. Whether it
 * is shown at all is up to the owner.
 */
import { useState } from 'react';
import { Button } from './Button.js';
import { Dialog } from './Dialog.js';
import styles from './LiveModeDialog.module.css';
import { catalogue, type Catalogue } from '../lib/language.js';

const LIVE_MODE_TEXTS_VI = {
  title: 'Bật chế độ thật',
  live: 'Ở chế độ thật, Quorvelle dùng trình duyệt Facebook của bạn để đọc bài mới trong các group bạn đã thêm, rồi đưa người cần mua vào “Dữ liệu khách”.',
  writes: 'Quorvelle chỉ đăng bài hoặc bình luận những gì bạn duyệt, luôn qua bộ giới hạn an toàn (số lần mỗi ngày, khoảng cách giữa hai lần) để giữ tài khoản Facebook an toàn.',
  dryRun: 'Hiện đang chạy thử: Quorvelle không đọc bài nào và không đăng gì lên Facebook, nên chưa có lead.',
  later: 'Bạn tắt lại được bất cứ lúc nào trong Cài đặt → Facebook & tài khoản.',
  cancel: 'Để sau',
  confirm: 'Bật chế độ thật',
  confirming: 'Đang bật…',
} as const;

/**
 * Typed from the Vietnamese object, so the two languages are meant to change together: a text
 * added or renamed there needs its counterpart here.
 */
const LIVE_MODE_TEXTS_EN: Catalogue<typeof LIVE_MODE_TEXTS_VI> = {
  title: 'Turn on live mode',
  live: 'In live mode Quorvelle uses your Facebook browser to read new posts in the groups you added, then brings the people who want to buy into “Lead data”.',
  writes: 'Quorvelle only posts or comments what you approve, always through the safety limits (times a day, gap between two) that keep the Facebook account safe.',
  dryRun: 'It is a dry run now: Quorvelle reads no post and writes nothing to Facebook, so there are no leads yet.',
  later: 'You can turn it off again at any time in Settings → Facebook & accounts.',
  cancel: 'Later',
  confirm: 'Turn on live mode',
  confirming: 'Turning on…',
};

export const LIVE_MODE_TEXTS = catalogue('live-mode', { vi: LIVE_MODE_TEXTS_VI, en: LIVE_MODE_TEXTS_EN });

export interface LiveModeDialogProps {
  /**
   * Does the actual switching. Resolving closes the dialog; a rejection leaves it open.
   */
  onConfirm(): Promise<void>;
  onClose(): void;
}

/** What live mode does and does not do, said before it is turned on; the one way a screen turns it on. */
export function LiveModeDialog({ onConfirm, onClose }: LiveModeDialogProps) {
  // True while onConfirm is pending: both footer buttons are disabled and the confirm button shows
  // its progress text.
  const [busy, setBusy] = useState(false);
  async function confirm() {
    // Set before the await, so a second click cannot start another switch while the first is
    // pending.
    setBusy(true);
    try {
      await onConfirm();
    } finally {
      // Runs on failure too, otherwise a rejected onConfirm would leave both buttons disabled for
      // as long as the dialog stays open.
      setBusy(false);
    }
    // Reached only when onConfirm resolved, since a rejection leaves the function after the
    // finally block.
    onClose();
  }
  return (
    <Dialog
      title={LIVE_MODE_TEXTS.title}
      onClose={onClose}
      footer={
        <>
          <Button variant="ghost" onClick={onClose} disabled={busy}>
            {LIVE_MODE_TEXTS.cancel}
          </Button>
          <Button variant="primary" onClick={() => void confirm()} disabled={busy}>
            {busy ? LIVE_MODE_TEXTS.confirming : LIVE_MODE_TEXTS.confirm}
          </Button>
        </>
      }
    >
      <div className={styles.body}>
        <p>{LIVE_MODE_TEXTS.live}</p>
        <p>{LIVE_MODE_TEXTS.writes}</p>
        <p className={styles.muted}>{LIVE_MODE_TEXTS.dryRun}</p>
        <p className={styles.muted}>{LIVE_MODE_TEXTS.later}</p>
      </div>
    </Dialog>
  );
}

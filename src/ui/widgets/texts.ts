import { catalogue } from '../lib/language.js';

/** The few words the widgets say themselves. */
export const texts = catalogue('widgets', {
  vi: { closeDialog: 'Đóng hộp thoại' },
  en: { closeDialog: 'Close dialog' },
});

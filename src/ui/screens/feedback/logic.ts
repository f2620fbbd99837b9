import type { FeedbackRequest } from '../../../bridge/cloud-client.js';
import { texts, type FeedbackCategory } from './texts.js';

export const MESSAGE_LIMIT = 1500;
export const ATTACHMENT_LIMIT = 3;
export const ATTACHMENT_BYTES_LIMIT = 3 * 1024 * 1024;

export type Attachment = FeedbackRequest['attachments'][number];

/** What is known of a picked file before a byte of it is read. */
export interface PickedFile {
  name: string;
  type: string;
  size: number;
}

export type AttachmentPlan<F extends PickedFile> = { kind: 'read'; files: F[] } | { kind: 'refuse'; error: string };

/**
 * Decides a pick from the names, types and sizes alone, so a huge file picked by mistake is
 * refused without being read. Files beyond the room left are ignored.
 */
export function planAttachments<F extends PickedFile>(heldCount: number, picked: readonly F[]): AttachmentPlan<F> {
  const room = Math.max(0, ATTACHMENT_LIMIT - heldCount);
  const taken = picked.slice(0, room);
  if (taken.some((file) => !file.type.startsWith('image/'))) return { kind: 'refuse', error: texts.onlyImages };
  if (taken.some((file) => file.size > ATTACHMENT_BYTES_LIMIT)) return { kind: 'refuse', error: texts.imageTooLarge };
  return { kind: 'read', files: taken };
}

export function appendAttachments(held: readonly Attachment[], added: readonly Attachment[]): Attachment[] {
  return [...held, ...added].slice(0, ATTACHMENT_LIMIT);
}

export function clampMessage(text: string): string {
  return text.length > MESSAGE_LIMIT ? text.slice(0, MESSAGE_LIMIT) : text;
}

export function messageCounter(message: string): string {
  return texts.counter(message.length, MESSAGE_LIMIT);
}

export function canSend(message: string): boolean {
  return message.trim() !== '';
}

export interface FeedbackDraft {
  category: FeedbackCategory;
  message: string;
  includeDiagnostics: boolean;
  attachments: readonly Attachment[];
}

/** The message goes as typed; only the blank check trims it. */
export function feedbackRecord(draft: FeedbackDraft): FeedbackRequest {
  return {
    category: draft.category,
    message: draft.message,
    includeDiagnostics: draft.includeDiagnostics,
    attachments: draft.attachments.map((attachment) => ({ name: attachment.name, type: attachment.type, data_url: attachment.data_url })),
  };
}

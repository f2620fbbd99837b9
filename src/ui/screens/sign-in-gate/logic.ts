import type { CloudAccount } from '../../../bridge/cloud-samples.js';
import { GMAIL_SUFFIX, texts } from './texts.js';
import { isPlainRecord } from '../../../shared/schema.js';

export type GateStep = 'email' | 'code';

export interface GateState {
  step: GateStep;
  emailText: string;
  codeText: string;
  busy: boolean;
  /** The line that told where the code went (or the code itself); kept through a wrong code. */
  notice: string;
  message: string;
}

export function initialGateState(): GateState {
  return { step: 'email', emailText: '', codeText: '', busy: false, notice: '', message: '' };
}

/** The address as it is checked and sent: trimmed and lower-cased. */
export function normalizedAddress(emailText: string): string {
  return emailText.trim().toLowerCase();
}

export function isGmailAddress(emailText: string): boolean {
  return normalizedAddress(emailText).endsWith(GMAIL_SUFFIX);
}

export function canRequestCode(state: GateState): boolean {
  return !state.busy && state.emailText.trim() !== '';
}

export function canVerifyCode(state: GateState): boolean {
  return !state.busy && state.codeText.trim() !== '';
}

export interface CodeRequestStart {
  next: GateState;
  /** What to send; null when the address is refused here and nothing goes out. */
  address: string | null;
}

export function beginCodeRequest(state: GateState): CodeRequestStart {
  if (!isGmailAddress(state.emailText)) return { next: { ...state, message: texts.onlyGmail }, address: null };
  return { next: { ...state, busy: true, message: '' }, address: normalizedAddress(state.emailText) };
}

/** Any answer moves on; the message names the temporary code when the service hands one out. */
export function afterCodeRequested(state: GateState, answer: unknown): GateState {
  const devCode = textField(answer, 'dev_code');
  const recipient = textField(answer, 'email') || state.emailText;
  const notice = devCode ? texts.devCode(devCode) : texts.codeSent(recipient);
  return { ...state, step: 'code', busy: false, notice, message: '' };
}

/** A failed request (a resend from the code step included) leaves the step as it was. */
export function afterCodeRequestFailed(state: GateState, unreachable = false): GateState {
  return { ...state, busy: false, message: unreachable ? texts.unreachable : texts.requestFailed };
}

export interface CodeCheckStart {
  next: GateState;
  address: string;
  code: string;
}

export function beginCodeCheck(state: GateState): CodeCheckStart {
  return { next: { ...state, busy: true, message: '' }, address: normalizedAddress(state.emailText), code: state.codeText.trim() };
}

export interface CodeCheckOutcome {
  token: string | null;
  account: CloudAccount | null;
}

/** An answer without a token or an account (the offline stand-in) stores nothing and signs no one in. */
export function readCodeCheck(answer: unknown): CodeCheckOutcome {
  const token = textField(answer, 'token');
  const account = isPlainRecord(answer) && isPlainRecord(answer.account) ? (answer.account as CloudAccount) : null;
  return { token: token || null, account };
}

export function afterCodeChecked(state: GateState): GateState {
  return { ...state, step: 'email', codeText: '', busy: false, notice: '', message: '' };
}

export function afterCodeCheckFailed(state: GateState, unreachable = false): GateState {
  return { ...state, step: 'code', busy: false, message: unreachable ? texts.unreachable : texts.verifyFailed };
}

/** "Đổi Gmail": back to the address to change it; nothing is sent and the old code line goes. */
export function backToEmail(state: GateState): GateState {
  return { ...state, step: 'email', busy: false, codeText: '', notice: '', message: '' };
}


function textField(value: unknown, key: string): string {
  if (!isPlainRecord(value)) return '';
  const field = value[key];
  if (typeof field === 'string') return field;
  if (typeof field === 'number') return String(field);
  return '';
}

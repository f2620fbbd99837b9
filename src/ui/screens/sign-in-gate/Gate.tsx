import { useId, type FormEvent } from 'react';
import type { SignInGateProps } from './props.js';
import { isCloudUnreachable } from '../../../bridge/cloud-client.js';
import { useClients } from '../../clients.js';
import { Button, Dialog, Field, MessageLine } from '../../widgets/index.js';
import { useGateMemory } from './gate-memory.js';
import {
  afterCodeChecked,
  afterCodeCheckFailed,
  afterCodeRequested,
  afterCodeRequestFailed,
  backToEmail,
  beginCodeCheck,
  beginCodeRequest,
  canRequestCode,
  canVerifyCode,
  readCodeCheck,
} from './logic.js';
import { texts } from './texts.js';
import styles from './Gate.module.css';

/** Nothing closes the gate but signing in. */
function stayOpen(): void {}

export function SignInGate({ onSignedIn }: SignInGateProps) {
  const { cloud, tokens } = useClients();
  const [state, memory] = useGateMemory(cloud);
  const formId = useId();
  const inputId = useId();

  async function requestCode() {
    const start = beginCodeRequest(memory.get());
    memory.update(() => start.next);
    if (start.address === null) return;
    try {
      const answer = await cloud.requestEmailCode(start.address);
      memory.update((current) => afterCodeRequested(current, answer));
    } catch (error) {
      memory.update((current) => afterCodeRequestFailed(current, isCloudUnreachable(error)));
    }
  }

  async function verifyCode() {
    const start = beginCodeCheck(memory.get());
    memory.update(() => start.next);
    let answer: unknown;
    try {
      answer = await cloud.verifyEmailCode(start.address, start.code);
    } catch (error) {
      memory.update((current) => afterCodeCheckFailed(current, isCloudUnreachable(error)));
      return;
    }
    const outcome = readCodeCheck(answer);
    if (outcome.token !== null) {
      try {
        await tokens.write(outcome.token);
      } catch {
        // The token stays in memory for this run; the next start asks to sign in again.
      }
    }
    try {
      // Busy lasts until the root holds the new session's devices.
      await onSignedIn(outcome.account);
    } finally {
      memory.update(afterCodeChecked);
    }
  }

  function onSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (state.step === 'email') {
      if (canRequestCode(state)) void requestCode();
    } else if (canVerifyCode(state)) {
      void verifyCode();
    }
  }

  // Each button keeps a key of its own: were "Đổi Gmail" reused as the address step's submit
  // button during its own click, that click would send a new code.
  const footer =
    state.step === 'email' ? (
      <Button key="request" variant="primary" type="submit" form={formId} disabled={!canRequestCode(state)}>
        {state.busy ? texts.requesting : texts.requestCode}
      </Button>
    ) : (
      <>
        <Button key="change" onClick={() => memory.update(backToEmail)} disabled={state.busy}>
          {texts.changeEmail}
        </Button>
        <Button key="resend" variant="ghost" onClick={() => void requestCode()} disabled={!canRequestCode(state)}>
          {texts.resend}
        </Button>
        <Button key="verify" variant="primary" type="submit" form={formId} disabled={!canVerifyCode(state)}>
          {state.busy ? texts.verifying : texts.verify}
        </Button>
      </>
    );

  return (
    <Dialog title={texts.title} onClose={stayOpen} closeOnEscape={false} footer={footer}>
      <form id={formId} className={styles.form} onSubmit={onSubmit} noValidate>
        {state.step === 'email' ? (
          <Field label={texts.emailLabel} hint={texts.emailHint} htmlFor={inputId}>
            <input
              key="email"
              id={inputId}
              // Text, not "email": an e-mail input trims its value, and the message quotes the address as typed.
              type="text"
              inputMode="email"
              autoComplete="email"
              autoCapitalize="none"
              spellCheck={false}
              autoFocus
              placeholder={texts.emailPlaceholder}
              value={state.emailText}
              onChange={(event) => {
                const emailText = event.target.value;
                memory.update((current) => ({ ...current, emailText }));
              }}
            />
          </Field>
        ) : (
          <Field label={texts.codeLabel} hint={texts.codeHint} htmlFor={inputId}>
            <input
              key="code"
              id={inputId}
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              autoFocus
              placeholder={texts.codePlaceholder}
              value={state.codeText}
              onChange={(event) => {
                const codeText = event.target.value;
                memory.update((current) => ({ ...current, codeText }));
              }}
            />
          </Field>
        )}
        {state.step === 'code' ? <MessageLine message={state.notice} tone="info" /> : null}
        <MessageLine message={state.message} tone="danger" />
      </form>
    </Dialog>
  );
}

/*
 * Draws the signed-in user's name and devices and lets them rename themselves, revoke a device's
 * session or sign out. The account and the device list come from the root as props, while the
 * typed name, the open dialog, the message and the running requests are local state. Requests go
 * through the clients from `useClients`: revoking and signing out by way of the helpers in the
 * actions module, renaming directly. The screen never edits the device list itself; a revoked row
 * goes when the reloaded list arrives as props.
 */
import { useId, useState, type FormEvent } from 'react';
import type { AccountProps } from './props.js';
import { useClients } from '../../clients.js';
import { Button, Card, Dialog, EmptyState, Field, MessageLine, ScreenHead } from '../../widgets/index.js';
import { revokeDevice, signOut } from './actions.js';
import { deviceLabel, initialDisplayName, nameToSave, revokeMessage } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

export function Screen({ cloudAccount, devices, onDevicesChanged, onSignedOut }: AccountProps) {
  const { cloud, tokens } = useClients();
  // The initializer runs on mount only. A later account reaches the name through the address check
  // below.
  const [displayName, setDisplayName] = useState(() => initialDisplayName(cloudAccount));
  const [renameOpen, setRenameOpen] = useState(false);
  const [message, setMessage] = useState('');
  // A set, because several devices can be in the middle of a revoke at once, each disabling just
  // its own button.
  const [revoking, setRevoking] = useState<ReadonlySet<number>>(new Set());
  const [signingOut, setSigningOut] = useState(false);
  // The screen stays mounted under the gate; someone else signing in there starts from their own name.
  const [shownEmail, setShownEmail] = useState(cloudAccount?.email);
  // Setting state while rendering makes React render again before anything is painted, so the
  // previous user's name does not flash up. The new address has to be stored as well, or the
  // condition would hold on every pass and loop. A null account skips this, and so does a new
  // display name under the same address.
  if (cloudAccount && cloudAccount.email !== shownEmail) {
    setShownEmail(cloudAccount.email);
    setDisplayName(initialDisplayName(cloudAccount));
  }
  const nameId = useId();
  // Ties the dialog's save button, which sits in the footer outside the form, to the form, so a
  // click and the Enter key both end in `saveName`.
  const formId = useId();

  async function saveName(event?: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and load the page anew.
    event?.preventDefault();
    const name = nameToSave(displayName);
    if (name === null) return;
    try {
      await cloud.updateProfile(name);
      setRenameOpen(false);
    } catch {
      // a refusal keeps the dialog open, with nothing said
    }
  }

  async function revoke(id: number) {
    setRevoking((current) => new Set(current).add(id));
    // `revokeDevice` answers false where a call fails and does not reject, so the id leaves the
    // set below without a `try` here.
    const succeeded = await revokeDevice(cloud, id, onDevicesChanged);
    setMessage(revokeMessage(succeeded));
    // Starts from the current set, not the one seen at the click, since another revoke may have
    // begun or ended during the wait. The copy matters too: React skips an update that hands back
    // the same object.
    setRevoking((current) => {
      const next = new Set(current);
      next.delete(id);
      return next;
    });
  }

  async function startSignOut() {
    setSigningOut(true);
    try {
      // On success `signOut` has already called `onSignedOut` by the time it returns, so only the
      // refusal is left to report.
      const outcome = await signOut(cloud, tokens, onSignedOut);
      if (outcome === 'unreachable') setMessage(texts.signOutOffline);
    } finally {
      // Signing in again under the gate brings this screen back into use.
      setSigningOut(false);
    }
  }

  return (
    <div className={layout.screen}>
      <ScreenHead
        title={texts.title}
        actions={
          <Button onClick={() => void startSignOut()} disabled={signingOut}>
            {texts.signOut}
          </Button>
        }
      />

      <Card className={styles.summary}>
        <div className={styles.summaryBody}>
          <div className={styles.summaryText}>
            <p className={styles.summaryLabel}>{texts.summaryLabel}</p>
            <p className={styles.deviceCount}>{texts.deviceCount(devices.length)}</p>
            <p className={styles.displayName}>{cloudAccount ? displayName : texts.noAccount}</p>
          </div>
          <Button size="sm" aria-expanded={renameOpen} onClick={() => setRenameOpen((open) => !open)}>
            {texts.rename}
          </Button>
        </div>
      </Card>

      <MessageLine message={message} tone={message === texts.revoked ? 'success' : message === texts.signOutOffline ? 'warning' : 'danger'} />

      <Card title={texts.devicesTitle} description={texts.devicesDescription}>
        {devices.length === 0 ? (
          <EmptyState icon="shield" title={texts.noDevices} />
        ) : (
          <div className={styles.tableWrap}>
            <table className={styles.table} aria-label={texts.devicesTable}>
              <thead>
                <tr>
                  <th scope="col">{texts.headers.device}</th>
                  <th scope="col">{texts.headers.ip}</th>
                  <th scope="col">{texts.headers.activity}</th>
                  {/* Left empty: each row's button names its own action. */}
                  <th scope="col" className={styles.actionColumn} />
                </tr>
              </thead>
              <tbody>
                {devices.map((device) => (
                  <tr key={device.id}>
                    <td className={styles.deviceCell} title={deviceLabel(device)}>
                      {deviceLabel(device)}
                    </td>
                    <td className={styles.figure}>{device.ip}</td>
                    <td className={styles.figure}>{device.last_seen_at}</td>
                    <td className={styles.actionColumn}>
                      <Button size="sm" disabled={revoking.has(device.id)} onClick={() => void revoke(device.id)}>
                        {texts.revoke}
                      </Button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </Card>

      {renameOpen ? (
        <Dialog
          title={texts.renameTitle}
          onClose={() => setRenameOpen(false)}
          footer={
            <>
              <Button onClick={() => setRenameOpen(false)}>{texts.cancel}</Button>
              <Button variant="primary" type="submit" form={formId}>
                {texts.save}
              </Button>
            </>
          }
        >
          <form id={formId} onSubmit={(event) => void saveName(event)}>
            <Field label={texts.nameLabel} htmlFor={nameId}>
              <input id={nameId} type="text" autoFocus value={displayName} onChange={(event) => setDisplayName(event.target.value)} />
            </Field>
          </form>
        </Dialog>
      ) : null}
    </div>
  );
}

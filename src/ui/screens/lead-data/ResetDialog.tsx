import { Button, Dialog } from '../../widgets/index.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface ResetDialogProps {
  onConfirm(): void;
  onClose(): void;
}

export function ResetDialog({ onConfirm, onClose }: ResetDialogProps) {
  return (
    <Dialog
      title={texts.resetTitle}
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose} autoFocus>
            {texts.cancel}
          </Button>
          <Button variant="danger" onClick={onConfirm}>
            {texts.resetConfirm}
          </Button>
        </>
      }
    >
      <p className={styles.dialogText}>{texts.resetBody}</p>
    </Dialog>
  );
}

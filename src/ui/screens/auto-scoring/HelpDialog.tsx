import { Button, Dialog } from '../../widgets/index.js';
import { CHANNELS, texts, type NotifyChannel } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

export interface HelpDialogProps {
  channel: NotifyChannel;
  onClose(): void;
}

export function HelpDialog({ channel, onClose }: HelpDialogProps) {
  const hint = CHANNELS.find((entry) => entry.channel === channel)?.hint ?? '';
  return (
    <Dialog
      title={texts.help.title(channel)}
      onClose={onClose}
      footer={
        <Button variant="primary" onClick={onClose}>
          {texts.help.done}
        </Button>
      }
    >
      <div className={layout.cardBody}>
        <p>{texts.help.intro}</p>
        <p className={styles.muted}>{hint}</p>
      </div>
    </Dialog>
  );
}

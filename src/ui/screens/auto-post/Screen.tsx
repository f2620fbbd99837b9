import type { AutoPostProps } from '../../app/screen-props.js';
import { Card, EmptyState } from '../../widgets/index.js';
import styles from './Screen.module.css';

export function Screen(_props: AutoPostProps) {
  return (
    <div className={styles.screen}>
      <h1 className={styles.title}>Đăng bài</h1>
      <Card>
        <EmptyState icon="send" title="Màn hình này sẽ sớm có mặt." />
      </Card>
    </div>
  );
}

/*
 * Turns the scan history into an alert with one line per title, the groups concerned and the next
 * step, and takes up no space when the health logic finds nothing to report for these runs.
 */
import type { ScanRun } from '../../../shared/records.js';
import { healthBanner, healthTexts } from './health.js';
import styles from './Screen.module.css';

export function HealthBanner({ scanRuns }: { scanRuns: readonly ScanRun[] }) {
  const banner = healthBanner(scanRuns);
  if (!banner) return null;
  return (
    <section role="alert" aria-label={healthTexts.bannerLabel} className={styles.healthBanner}>
      {banner.titles.map((title) => (
        <p key={title} className={styles.healthTitle}>
          {title}
        </p>
      ))}
      <p className={styles.healthGroups}>{banner.groups}</p>
      <p className={styles.healthNext}>{banner.nextStep}</p>
    </section>
  );
}

/*
 * Lets the user pick image files and hands their local paths to the parent, which owns the list.
 * The input is disabled while paths are being read.
 */
import { useId, useState, type ChangeEvent } from 'react';
import { useClients } from '../../clients.js';
import { Field } from '../../widgets/index.js';
import { keptFiles, keptPaths } from './logic.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface ImageFieldProps {
  images: readonly string[];
  onImagesChange(images: string[]): void;
}

/** The chosen files become local paths through the bridge; the core uploads them when it posts. */
export function ImageField({ images, onImagesChange }: ImageFieldProps) {
  const { core } = useClients();
  const id = useId();
  const [reading, setReading] = useState(false);

  async function choose(event: ChangeEvent<HTMLInputElement>) {
    // Taken before the first await, because React clears currentTarget once the handler has
    // returned and the finally block still needs the input.
    const input = event.currentTarget;
    const files = keptFiles(Array.from(input.files ?? []));
    setReading(true);
    try {
      // Promise.all keeps the order of the files. If one lookup rejects, onImagesChange is not
      // called and the earlier images stay.
      const paths = await Promise.all(files.map((file) => core.getPathForFile(file)));
      // A new choice replaces the earlier list instead of adding to it.
      onImagesChange(keptPaths(paths));
    } finally {
      setReading(false);
      // the same files chosen again still count as a choice
      input.value = '';
    }
  }

  return (
    <Field label={texts.images.label(images.length)} hint={texts.images.hint} htmlFor={id}>
      <input id={id} type="file" accept="image/*" multiple disabled={reading} className={styles.fileInput} onChange={(event) => void choose(event)} />
      {images.length > 0 ? (
        <ul className={styles.pathList}>
          {images.map((path, index) => (
            <li key={`${index}-${path}`} className={styles.pathRow} title={path}>
              {path}
            </li>
          ))}
        </ul>
      ) : null}
    </Field>
  );
}

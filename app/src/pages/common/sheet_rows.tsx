import type { ReactNode } from 'react';
import styles from './sheet_rows.module.css';

export interface SheetRow {
  label: string;
  onTap: () => void;
}

/** The content of a bottom sheet of choices: full-width rows separated by thin lines. */
export function SheetRows({ rows }: { rows: readonly SheetRow[] }): ReactNode {
  return (
    <div className={styles.sheet}>
      {rows.map((row) => (
        <button key={row.label} type="button" className={styles.row} onClick={row.onTap}>
          {row.label}
        </button>
      ))}
    </div>
  );
}

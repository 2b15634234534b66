import type { CSSProperties, ReactNode } from 'react';
import styles from './skeleton.module.css';

/** Paints its child's shapes with a light band sweeping left to right every 1.5 s. */
export function Shimmer({ children }: { children: ReactNode }) {
  return <div className={styles.shimmer}>{children}</div>;
}

export interface SkeletonBoxProps {
  /** The available width when absent; a number in px or a CSS length. */
  width?: number | string;
  height: number;
  radius: number;
}

export function SkeletonBox({ width, height, radius }: SkeletonBoxProps) {
  const style: CSSProperties = { width: width ?? '100%', height, borderRadius: radius };
  return <span className={styles.box} style={style} />;
}

/** The line widths of a placeholder card: the title at 62 %, then 42 % and 80 % in turn. */
export function skeletonLineWidths(lines: number): string[] {
  return Array.from({ length: Math.max(1, lines) }, (_, i) =>
    i === 0 ? '62%' : i % 2 === 1 ? '42%' : '80%',
  );
}

export interface SkeletonCardProps {
  lines?: number;
  height?: number;
  /** The accessible name of the loading placeholder. */
  label?: string;
}

export function SkeletonCard({ lines = 2, height, label }: SkeletonCardProps) {
  return (
    <div
      className={styles.card}
      style={{ height }}
      role="status"
      aria-label={label}
      aria-busy="true"
    >
      <Shimmer>
        <div className={styles.row}>
          <SkeletonBox width={40} height={40} radius={12} />
          <div className={styles.lines}>
            {skeletonLineWidths(lines).map((width, i) => (
              <SkeletonBox
                key={i}
                width={width}
                height={i === 0 ? 14 : 10}
                radius={i === 0 ? 7 : 5}
              />
            ))}
          </div>
        </div>
      </Shimmer>
    </div>
  );
}

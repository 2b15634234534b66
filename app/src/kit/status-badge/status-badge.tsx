import type { CSSProperties } from 'react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { useAppTheme } from '@core/theme/app-theme-context.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import styles from './status-badge.module.css';
import { statusBadgeColor } from './status-badge-color.ts';

export interface StatusBadgeProps {
  /** The stored status value, shown in the interface language. */
  label: string;
  /** A CSS colour; by default the colour of the status word. */
  color?: string;
  fontSize?: number;
  padding?: string;
}

/** A pill with a dot, coloured by the stored status word. */
export function StatusBadge({
  label,
  color,
  fontSize = 11,
  padding = '4px 10px',
}: StatusBadgeProps) {
  const theme = useAppTheme();
  const language = useAppLanguage();
  const style = {
    '--badge-color': color ?? statusBadgeColor(theme, label).css,
    fontSize: `${fontSize / 16}rem`,
    padding,
  } as CSSProperties;
  return (
    <span className={styles.badge} style={style}>
      <span className={styles.dot} aria-hidden="true" />
      {localizedDisplayValue(language, label)}
    </span>
  );
}

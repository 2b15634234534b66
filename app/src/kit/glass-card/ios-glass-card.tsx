import type { CSSProperties, ReactNode } from 'react';
import styles from './ios-glass-card.module.css';

type Insets = number | { top: number; right: number; bottom: number; left: number };

export interface IosGlassCardProps {
  children: ReactNode;
  /** 16 on every side unless given; multiplied by the theme's density scale. */
  padding?: Insets;
  margin?: Insets;
  /** A CSS colour, normally a `var(--color-…)`. */
  color?: string;
  border?: string;
  onTap?: () => void;
  /** The accessible name of a tappable card. */
  label?: string;
  className?: string;
}

const scaled = (insets: Insets): string => {
  const side = (value: number) => `calc(${value}px * var(--density-scale, 1))`;
  if (typeof insets === 'number') return side(insets);
  return [insets.top, insets.right, insets.bottom, insets.left].map(side).join(' ');
};

const plain = (insets: Insets): string =>
  typeof insets === 'number'
    ? `${insets}px`
    : `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;

/** The kit's frosted card; tappable as a whole when `onTap` is given. */
export function IosGlassCard({
  children,
  padding = 16,
  margin,
  color,
  border,
  onTap,
  label,
  className,
}: IosGlassCardProps) {
  const style: CSSProperties = {
    padding: scaled(padding),
    margin: margin === undefined ? undefined : plain(margin),
    background: color,
    border,
  };
  const classes = `${styles.card} ${onTap ? styles.tappable : ''} ${className ?? ''}`;
  if (onTap) {
    return (
      <div
        role="button"
        tabIndex={0}
        className={classes}
        style={style}
        aria-label={label}
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onTap();
        }}
      >
        {children}
      </div>
    );
  }
  return (
    <div className={classes} style={style}>
      {children}
    </div>
  );
}

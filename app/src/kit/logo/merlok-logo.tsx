import type { CSSProperties } from 'react';
import styles from './merlok-logo.module.css';

export interface MerlokLogoProps {
  size: number;
  /** 0 gives square corners. */
  radius: number;
  glow?: boolean;
}

/** The product mark: the gold "MK" tile, drawn rather than loaded, so it never fails to show. */
export function MerlokLogo({ size, radius, glow = false }: MerlokLogoProps) {
  const style = {
    width: size,
    height: size,
    borderRadius: radius,
    fontSize: size * 0.38,
  } as CSSProperties;
  return (
    <span
      className={`${styles.logo} ${glow ? styles.glow : ''}`}
      style={style}
      role="img"
      aria-label="Merlok"
    >
      MK
    </span>
  );
}

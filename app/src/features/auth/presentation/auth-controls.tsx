/*
 * Draws the buttons, headings, divider and brand marks of the sign-in views, all styled by the
 * screen's stylesheet. The controls keep no state: the caller passes the handler and the busy and
 * highlight flags. Leaving out the handler is what disables a button, so locking and the spinner
 * are set separately.
 */
import type { ReactNode } from 'react';
import styles from './auth-screen.module.css';

interface ButtonProps {
  label: string;
  /** Absent while the screen is busy: the button then takes no taps. */
  onPress?: (() => void) | undefined;
  /**
   * Swaps the visible content for a spinner and sets aria-busy, but does not block taps; for that
   * the caller must leave out onPress as well.
   */
  loading?: boolean;
  testId?: string;
}

/** The gold full-width button; dimmed ones still react (they then explain why). */
export function PrimaryButton({
  label,
  onPress,
  loading = false,
  dimmed = false,
}: ButtonProps & { dimmed?: boolean }) {
  // While loading, the label moves into a visually hidden span. The spinner is hidden from
  // assistive technology, so without that span the button would lose its accessible name.
  return (
    <button
      type="button"
      className={`${styles.primary} ${dimmed ? styles.dimmed : ''}`}
      disabled={onPress === undefined}
      aria-busy={loading}
      onClick={onPress}
    >
      {loading ? <span className={styles.spinner} aria-hidden="true" /> : label}
      {loading ? <span className={styles.visuallyHidden}>{label}</span> : null}
    </button>
  );
}

/**
 * The active flag changes the styling alone. While loading, the spinner replaces both icon and
 * label, and the hidden label keeps the name.
 */
export function SecondaryButton({
  label,
  onPress,
  loading = false,
  active,
  icon,
}: ButtonProps & { active: boolean; icon: ReactNode }) {
  return (
    <button
      type="button"
      className={`${styles.secondary} ${active ? styles.secondaryActive : ''}`}
      disabled={onPress === undefined}
      aria-busy={loading}
      onClick={onPress}
    >
      {loading ? (
        <>
          <span className={styles.spinner} aria-hidden="true" />
          <span className={styles.visuallyHidden}>{label}</span>
        </>
      ) : (
        <>
          <span className={styles.secondaryIcon}>{icon}</span>
          {label}
        </>
      )}
    </button>
  );
}

export function LinkButton({
  label,
  onPress,
  muted = false,
}: {
  label: string;
  onPress?: (() => void) | undefined;
  muted?: boolean;
}) {
  return (
    <button
      type="button"
      className={muted ? styles.linkMuted : styles.link}
      disabled={onPress === undefined}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

export function OrDivider({ label }: { label: string }) {
  return (
    <div className={styles.orDivider} role="separator">
      <span className={styles.rule} />
      <span>{label}</span>
      <span className={styles.rule} />
    </div>
  );
}

export function ViewTitle({ title, subtitle }: { title: string; subtitle?: ReactNode }) {
  // An empty subtitle is falsy, so it leaves no empty block behind.
  return (
    <>
      <h2 className={styles.title}>{title}</h2>
      {subtitle ? <div className={styles.subtitle}>{subtitle}</div> : null}
    </>
  );
}

/** The Google "G": four arcs and the bar, drawn in a 20 × 20 box. */
export function GoogleMark() {
  const s = 20;
  const r = 0.4 * s;
  const c = s / 2;
  // Angles are in degrees from the right-hand side, and because y grows downwards in SVG, a
  // negative sweep runs counter-clockwise. For arc(-40, -100) the path goes from about (16.1, 4.9)
  // over the top to (3.9, 4.9). The four arcs join end to end from -40 round to 0, leaving the 40
  // degree gap of the letter.
  const arc = (start: number, sweep: number) => {
    const rad = (deg: number) => (deg * Math.PI) / 180;
    const x1 = c + r * Math.cos(rad(start));
    const y1 = c + r * Math.sin(rad(start));
    const x2 = c + r * Math.cos(rad(start + sweep));
    const y2 = c + r * Math.sin(rad(start + sweep));
    // SVG needs this flag to choose between the short and the long way round; the sweeps used here
    // are at most 100 degrees, so it stays 0.
    const large = Math.abs(sweep) > 180 ? 1 : 0;
    const sweepFlag = sweep > 0 ? 1 : 0;
    return `M ${x1} ${y1} A ${r} ${r} 0 ${large} ${sweepFlag} ${x2} ${y2}`;
  };
  // The stroke is 4 wide and lies half on each side of radius 8, so its outer edge reaches 10,
  // exactly the border of the box.
  const stroke = 0.2 * s;
  return (
    <svg
      width={s}
      height={s}
      viewBox={`0 0 ${s} ${s}`}
      aria-hidden="true"
      className={styles.googleMark}
    >
      <path d={arc(-40, -100)} className={styles.gRed} strokeWidth={stroke} fill="none" />
      <path d={arc(-140, -90)} className={styles.gYellow} strokeWidth={stroke} fill="none" />
      <path d={arc(130, -100)} className={styles.gGreen} strokeWidth={stroke} fill="none" />
      <path d={arc(30, -30)} className={styles.gBlue} strokeWidth={stroke} fill="none" />
      <rect
        x={s / 2}
        y={0.4 * s}
        width={s / 2 - 0.01 * s}
        height={0.2 * s}
        className={styles.gBlueFill}
      />
    </svg>
  );
}

/**
 * The path uses a 24 unit grid, which the viewBox scales down to 20 pixels to match the other
 * mark.
 */
export function AppleMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" className={styles.appleMark}>
      <path d="M16.37 12.6c-.02-2.2 1.8-3.26 1.88-3.31-1.03-1.5-2.62-1.7-3.19-1.72-1.36-.14-2.65.8-3.34.8-.69 0-1.75-.78-2.88-.76-1.48.02-2.85.86-3.61 2.19-1.54 2.67-.39 6.62 1.1 8.79.73 1.06 1.6 2.25 2.74 2.2 1.1-.04 1.52-.71 2.85-.71 1.33 0 1.7.71 2.87.69 1.19-.02 1.94-1.08 2.66-2.14.84-1.23 1.19-2.42 1.2-2.48-.03-.01-2.3-.88-2.33-3.5zM14.18 6.14c.6-.74 1.01-1.76.9-2.78-.87.04-1.93.58-2.55 1.31-.56.65-1.05 1.69-.92 2.69.97.08 1.96-.49 2.57-1.22z" />
    </svg>
  );
}

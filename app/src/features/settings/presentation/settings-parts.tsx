/*
 * Presentational pieces that the settings pages are built from: a heading, a card that groups
 * rows, plain and member rows, and a switch. None of them keeps state: values arrive as props and
 * taps leave through callbacks, so the caller must pass the new value back before the display
 * changes. Both row types become a button only when they receive a tap handler and are a plain div
 * otherwise, which keeps inactive rows out of the keyboard order.
 */
import { ChevronRight } from 'lucide-react';
import { Children, Fragment, type CSSProperties, type ReactNode } from 'react';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import { memberInitials } from '../domain/settings-rules.ts';
import styles from './settings-parts.module.css';

export function SectionHeader({ children }: { children: string }) {
  return <h2 className={styles.sectionHeader}>{children}</h2>;
}

/** A card of rows with inset dividers between them. */
export function SettingsGroup({ children }: { children: ReactNode }) {
  // toArray drops null, undefined and booleans, and the filter also removes 0 and empty strings. A
  // row written as a false condition therefore leaves no stray divider: three children with the
  // middle one false give two rows and one divider.
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <div className={styles.group}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <span className={styles.groupDivider} aria-hidden="true" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export interface SettingsRowProps {
  icon: ReactNode;
  /** A CSS colour for the icon tile. */
  iconColor: string;
  title: string;
  subtitle?: string;
  titleColor?: string;
  trailing?: ReactNode;
  /**
   * Has no effect without onTap, since the chevron is drawn only when both are set.
   */
  showChevron?: boolean;
  onTap?: () => void;
}

export function SettingsRow({
  icon,
  iconColor,
  title,
  subtitle,
  titleColor,
  trailing,
  showChevron = false,
  onTap,
}: SettingsRowProps) {
  // Built once so that the static and the tappable variant below show the same content.
  const content = (
    <>
      <span className={styles.rowIcon} style={{ background: iconColor }} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle} style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </span>
        {subtitle && <span className={styles.rowSubtitle}>{subtitle}</span>}
      </span>
      {trailing}
      {showChevron && onTap && (
        <ChevronRight size={16} className={styles.chevron} aria-hidden="true" />
      )}
    </>
  );
  if (!onTap) return <div className={styles.row}>{content}</div>;
  return (
    <button type="button" className={`${styles.row} ${styles.tappable}`} onClick={onTap}>
      {content}
    </button>
  );
}

export interface SettingsSwitchProps {
  label: string;
  checked: boolean;
  disabled?: boolean;
  /**
   * Receives the wanted value, the negation of checked, not the current one.
   */
  onChange: (value: boolean) => void;
}

/** A labelled on/off switch in the accent colour. */
export function SettingsSwitch({
  label,
  checked,
  disabled = false,
  onChange,
}: SettingsSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={styles.switch}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.thumb} />
    </button>
  );
}

export interface SettingsMemberRowProps {
  name: string;
  /**
   * Required, but an empty string leaves the line out.
   */
  subtitle: string;
  roleLabel: string;
  /** A CSS colour for the avatar. */
  color: string;
  onTap?: () => void;
}

export function SettingsMemberRow({
  name,
  subtitle,
  roleLabel,
  color,
  onTap,
}: SettingsMemberRowProps) {
  const content = (
    <>
      <span
        className={styles.avatar}
        style={{ '--avatar-color': color } as CSSProperties}
        aria-hidden="true"
      >
        {memberInitials(name)}
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{name}</span>
        {subtitle && <span className={`${styles.rowSubtitle} ${styles.twoLines}`}>{subtitle}</span>}
      </span>
      <StatusBadge label={roleLabel} fontSize={11} padding="4px 10px" />
    </>
  );
  if (!onTap) return <div className={styles.row}>{content}</div>;
  return (
    <button type="button" className={`${styles.row} ${styles.tappable}`} onClick={onTap}>
      {content}
    </button>
  );
}

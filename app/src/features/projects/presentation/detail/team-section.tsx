/*
 * Shows who works on a project: organisation members assigned to it first, then crew members who
 * are not already listed under the same name. `teamOf` derives both groups from the props on each
 * render, and the component keeps no state of its own. Assigning happens elsewhere; the admin's
 * card only calls `onAssign`.
 */
import { ChevronRight, User, UserPlus } from 'lucide-react';
import { appString } from '@core/utils/app-string.ts';
import type { BrigadeMemberItem } from '@models/brigade-member-item.ts';
import type { OrgMember } from '@models/org-member.ts';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import styles from './project-detail.module.css';

/**
 * Makes names comparable: " Jan Smit " and "jan smit" both become "jan smit". Spaces inside the
 * name still count.
 */
const nameKey = (name: string) => name.trim().toLowerCase();

/**
 * A full name made only of spaces counts as missing and gives way to the email. Without a profile
 * the result is empty.
 */
const memberName = (member: OrgMember): string => {
  const fullName = member.profile?.fullName ?? '';
  if (fullName.trim() !== '') return fullName;
  return member.profile?.email ?? '';
};

/** Assigned members in member-list order, and crew members not already among them by name. */
export function teamOf(
  members: readonly OrgMember[],
  assigneeIds: ReadonlySet<string> | null,
  crewMembers: readonly BrigadeMemberItem[],
): { assigned: OrgMember[]; crew: BrigadeMemberItem[] } {
  // Null, for ids not read yet, counts as nobody assigned, so the whole crew stays visible.
  const ids = assigneeIds ?? new Set<string>();
  const assigned = members.filter((member) => ids.has(member.userId));
  // Compares full names and not `memberName`, so an email shown in place of a name never hides a
  // crew member.
  const taken = new Set(assigned.map((member) => nameKey(member.profile?.fullName ?? '')));
  return { assigned, crew: crewMembers.filter((member) => !taken.has(nameKey(member.name))) };
}

export interface TeamSectionProps {
  members: readonly OrgMember[];
  assigneeIds: ReadonlySet<string> | null;
  crewMembers: readonly BrigadeMemberItem[];
  isAdmin: boolean;
  lang: string;
  onAssign: () => void;
}

export function TeamSection({
  members,
  assigneeIds,
  crewMembers,
  isAdmin,
  lang,
  onAssign,
}: TeamSectionProps) {
  // The "no workers" text appears only when both groups are empty.
  const { assigned, crew } = teamOf(members, assigneeIds, crewMembers);
  return (
    <div className={styles.sectionList}>
      {isAdmin && (
        <IosGlassCard onTap={onAssign} label={appString('assign_workers', lang)} padding={14}>
          <div className={styles.cardRow}>
            <UserPlus size={18} className={styles.goldIcon} aria-hidden="true" />
            <span className={styles.cardTitle}>{appString('assign_workers', lang)}</span>
            <ChevronRight size={18} className={styles.chevron} aria-hidden="true" />
          </div>
        </IosGlassCard>
      )}
      {assigned.map((member) => (
        <IosGlassCard key={member.userId} padding={14}>
          <div className={styles.cardRow} data-assigned={member.userId}>
            <User size={18} className={styles.goldIcon} aria-hidden="true" />
            <span className={styles.cardText}>
              <span className={styles.cardTitle}>{memberName(member)}</span>
              <span className={styles.small}>{member.roleLabel(lang)}</span>
            </span>
          </div>
        </IosGlassCard>
      ))}
      {assigned.length > 0 || crew.length > 0 ? (
        crew.map((member) => (
          <IosGlassCard key={member.id} padding={14}>
            <span className={styles.cardText}>
              <span className={styles.cardTitle}>{member.name}</span>
              <span className={`${styles.small} ${styles.secondary}`}>{member.role}</span>
            </span>
          </IosGlassCard>
        ))
      ) : (
        <p className={styles.emptyText}>{appString('hub_no_workers', lang)}</p>
      )}
    </div>
  );
}

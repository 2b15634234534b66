import { ACCENT_COLORS } from '@core/theme/theme-palette.ts';
import type { OrgMember } from '@models/org-member.ts';
import type { BrandAccentColor } from '../domain/ui-preferences.ts';
import { appString } from '@core/utils/app-string.ts';
import { SettingsMemberRow } from './settings-parts.tsx';

/** The member as a person would look for them: the name, else the e-mail or phone, never an id. */
export function memberName(member: OrgMember, language: string): string {
  const profile = member.profile;
  const known = [profile?.fullName, profile?.email, profile?.phone ?? undefined]
    .map((value) => value?.trim() ?? '')
    .find((value) => value !== '');
  return known ?? appString('team_member', language);
}

/** The organisation's members as rows (one child each, so a group divides them); a tap handler makes them tappable. */
export function memberRows(
  members: readonly OrgMember[],
  language: string,
  accent: BrandAccentColor,
  /** The member's action, or none for a row without one. */
  actionFor?: (member: OrgMember) => (() => void) | undefined,
) {
  return members.map((member) => (
    <SettingsMemberRow
      key={member.id}
      name={memberName(member, language)}
      subtitle={member.profile?.email ?? ''}
      roleLabel={member.roleLabel(language)}
      color={ACCENT_COLORS[accent].accent.css}
      onTap={actionFor?.(member)}
    />
  ));
}

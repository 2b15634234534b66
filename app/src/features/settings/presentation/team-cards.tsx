/*
 * Renders the company card and the member tiles of the team page. Both only display what they are
 * given and report taps through callbacks; the dialogs and the saving belong to the caller. Their
 * main work is choosing fallbacks, so that a missing organisation, an empty profile or an unlisted
 * role still gives a complete card.
 */
import {
  BadgeCheck,
  Handshake,
  HardHat,
  Mail,
  MoreVertical,
  Pencil,
  Phone,
  ShieldCheck,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import { appString } from '@core/utils/app-string.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import type { OrgMember } from '@models/org-member.ts';
import type { Organization } from '@models/organization.ts';
import { memberInitials } from '../domain/settings-rules.ts';
import { memberName } from './member-rows.tsx';
import styles from './team-cards.module.css';
import { OrgIndustry } from '@models/stored-values.ts';

/** The stored industry a company card shows when the organisation has none. */
const DEFAULT_INDUSTRY = OrgIndustry.general;

interface CompanyCardProps {
  /**
   * Null still renders a card, with fallback texts for the name, the industry and the KVK number.
   */
  org: Organization | null;
  language: string;
  /** "Administrator (Anna de Vries)": the viewer's role and name. */
  roleLine: string;
  /**
   * Leaving this out hides the pencil button, which is how the caller withholds renaming.
   */
  onRename?: () => void;
}

export function CompanyCard({ org, language, roleLine, onRename }: CompanyCardProps) {
  // The key type is taken from appString itself, so a key it does not accept fails to compile.
  const text = (key: Parameters<typeof appString>[0]) => appString(key, language);
  const name = org?.name ?? text('team_organisation');
  // Uses || and not ??, because trimming a blank industry gives an empty string, which ?? would
  // keep. A stored "  " therefore shows the default, as null does.
  const industry = localizedDisplayValue(language, org?.industry?.trim() || DEFAULT_INDUSTRY);
  // A blank number counts as missing in the same way, and the replacement text goes into the same
  // {kvk} slot.
  const kvk = org?.kvk?.trim() || text('team_kvk_missing');
  return (
    <div className={styles.company}>
      <span className={styles.companyInitials} aria-hidden="true">
        {org ? memberInitials(org.name) : 'WG'}
      </span>
      <span className={styles.companyTexts}>
        <span className={styles.companyNameRow}>
          <span className={styles.companyName}>{name}</span>
          {onRename && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={text('team_edit_org_name')}
              title={text('team_edit_org_name')}
              onClick={onRename}
            >
              <Pencil size={16} aria-hidden="true" />
            </button>
          )}
        </span>
        <span className={styles.companyLine}>{`${industry} · ${roleLine}`}</span>
        <span className={styles.companyLine}>{text('team_kvk').replace('{kvk}', kvk)}</span>
      </span>
    </div>
  );
}

/**
 * Owner and admin share a colour and differ only in icon. A role that is not listed here gets
 * workerLook, so a new role needs its own entry to look different from a worker.
 */
const roleLooks: Readonly<Record<string, { color: string; icon: typeof ShieldCheck }>> = {
  owner: { color: 'var(--color-gold)', icon: BadgeCheck },
  admin: { color: 'var(--color-gold)', icon: ShieldCheck },
  partner: { color: 'var(--color-emerald)', icon: Handshake },
};
const workerLook = { color: 'var(--color-sky)', icon: HardHat };

interface MemberTileProps {
  member: OrgMember;
  language: string;
  /**
   * Takes no argument, so the caller binds the member when it creates the callback.
   */
  onActions: () => void;
}

/** One member: initials in the role's colour, name, role badge, phone and e-mail, and the ⋮ button. */
export function MemberTile({ member, language, onActions }: MemberTileProps) {
  // The initials, the visible name and the label of the actions button all come from this one
  // value, so they cannot disagree.
  const name = memberName(member, language);
  const look = roleLooks[member.role] ?? workerLook;
  // JSX treats a lowercase tag as an HTML element, so the icon component needs a capitalised
  // variable.
  const RoleIcon = look.icon;
  // A missing profile, a missing number and a blank one all become an empty string. That gives the
  // markup one test per contact, and the whole contact line disappears when phone and e-mail are
  // both empty.
  const phone = member.profile?.phone?.trim() ?? '';
  const email = member.profile?.email.trim() ?? '';
  return (
    <div className={styles.tile} style={{ '--role-color': look.color } as CSSProperties}>
      <span className={styles.tileInitials} aria-hidden="true">
        {memberInitials(name)}
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.tileNameRow}>
          <span className={styles.tileName}>{name}</span>
          <span className={styles.roleBadge}>
            <RoleIcon size={12} aria-hidden="true" />
            {member.roleLabel(language)}
          </span>
        </span>
        {(phone !== '' || email !== '') && (
          <span className={styles.contactLine}>
            {phone !== '' && (
              <span className={styles.contact}>
                <Phone size={12} aria-hidden="true" />
                {phone}
              </span>
            )}
            {email !== '' && (
              <span className={`${styles.contact} ${styles.email}`}>
                <Mail size={12} aria-hidden="true" />
                {email}
              </span>
            )}
          </span>
        )}
      </span>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={appString('team_member_actions', language).replace('{name}', name)}
        onClick={onActions}
      >
        <MoreVertical size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

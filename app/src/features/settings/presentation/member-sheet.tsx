/*
 * Shows a bottom sheet for one organisation member and reports what was picked, without carrying
 * anything out. showMemberSheet opens it and returns a promise, and the entries in MemberSheet
 * settle it by calling close with an action, or with null when the sheet is dismissed. Calling,
 * messaging, changing the role and removing are therefore left to the code that awaits the result.
 * Which entries appear depends on the member's phone number and on the changes value given by the
 * caller.
 */
import { Check, Handshake, HardHat, MessageCircle, Phone, ShieldCheck, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { appString } from '@core/utils/app-string.ts';
import type { OrgMember } from '@models/org-member.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { memberName } from './member-rows.tsx';
import styles from './member-sheet.module.css';

export type MemberRole = 'admin' | 'partner' | 'worker';
/**
 * A role on its own means "give the member this role", so a caller can handle the three other
 * words first and treat what remains as a MemberRole.
 */
export type MemberAction = MemberRole | 'remove' | 'call' | 'whatsapp';

/** What the viewer may do with the member beyond reading and calling. */
export type MemberChanges = 'none' | 'last_admin' | 'roles';

interface MemberSheetProps {
  member: OrgMember;
  language: string;
  /**
   * 'none' hides the role block, 'last_admin' shows the administrator entry with a note instead of
   * the other roles and removal, and 'roles' shows everything. The sheet does not work this out
   * itself, so the caller must pass the right value.
   */
  changes: MemberChanges;
  /**
   * Null stands for a dismissal and must lead to no change.
   */
  close: (action: MemberAction | null) => void;
}

/**
 * The order matters: MemberSheet takes the first entry as the administrator one and shows the rest
 * only when changes is 'roles'. Putting another role first would offer it for the last
 * administrator.
 */
const roleEntries: ReadonlyArray<{
  role: MemberRole;
  /**
   * Spelled out as literal keys so that they fit the key type of appString, which a plain string
   * might not.
   */
  title: 'team_make_admin' | 'team_make_partner' | 'team_make_worker';
  hint: 'team_make_admin_hint' | 'team_make_partner_hint' | 'team_make_worker_hint';
  icon: ReactNode;
}> = [
  {
    role: 'admin',
    title: 'team_make_admin',
    hint: 'team_make_admin_hint',
    icon: <ShieldCheck size={20} />,
  },
  {
    role: 'partner',
    title: 'team_make_partner',
    hint: 'team_make_partner_hint',
    icon: <Handshake size={20} />,
  },
  {
    role: 'worker',
    title: 'team_make_worker',
    hint: 'team_make_worker_hint',
    icon: <HardHat size={20} />,
  },
];

function Entry(props: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /**
   * Undefined and false differ. Undefined marks a plain action and leaves aria-pressed out, while
   * false is announced as a toggle that is not pressed.
   */
  checked?: boolean;
  danger?: boolean;
  onClick: () => void;
}) {
  const { icon, title, subtitle, checked, danger, onClick } = props;
  return (
    <button
      type="button"
      className={`${styles.entry} ${danger ? styles.danger : ''}`}
      aria-pressed={checked === undefined ? undefined : checked}
      onClick={onClick}
    >
      <span className={styles.entryIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.entryTexts}>
        <span className={styles.entryTitle}>{title}</span>
        {subtitle && <span className={styles.entrySubtitle}>{subtitle}</span>}
      </span>
      {checked && <Check size={18} className={styles.check} aria-hidden="true" />}
    </button>
  );
}

/** The member's sheet: who, the current role, contact, and for an administrator the role changes. */
export function MemberSheet({ member, language, changes, close }: MemberSheetProps) {
  const text = (key: Parameters<typeof appString>[0]) => appString(key, language);
  const name = memberName(member, language);
  // A missing profile, a missing number and one made of spaces all end up as '', which hides both
  // the call and the WhatsApp entry.
  const phone = member.profile?.phone?.trim() ?? '';
  // The current role stays tappable, so close can deliver the role the member already has and a
  // caller should expect that.
  const roleEntry = (entry: (typeof roleEntries)[number]) => (
    <Entry
      key={entry.role}
      icon={entry.icon}
      title={text(entry.title)}
      subtitle={text(entry.hint)}
      checked={member.role === entry.role}
      onClick={() => close(entry.role)}
    />
  );
  return (
    <ModalFrame label={name} placement="bottom" onDismiss={() => close(null)}>
      <SheetFrame title={name} onClose={() => close(null)}>
        <div className={styles.body}>
          <p className={styles.currentRole}>
            {text('team_current_role').replace('{role}', member.roleLabel(language))}
          </p>
          {phone !== '' && (
            <>
              <Entry
                icon={<Phone size={20} />}
                title={text('team_call')}
                subtitle={phone}
                onClick={() => close('call')}
              />
              <Entry
                icon={<MessageCircle size={20} />}
                title={text('team_whatsapp')}
                subtitle={phone}
                onClick={() => close('whatsapp')}
              />
            </>
          )}
          {changes !== 'none' && (
            <>
              <hr className={styles.divider} />
              <p className={styles.label}>{text('team_change_role')}</p>
              {roleEntry(roleEntries[0]!)}
              {changes === 'last_admin' ? (
                <p className={styles.note}>{text('team_last_admin_note')}</p>
              ) : (
                <>
                  {roleEntries.slice(1).map(roleEntry)}
                  <hr className={styles.divider} />
                  <Entry
                    icon={<Trash2 size={20} />}
                    title={text('team_remove')}
                    danger
                    onClick={() => close('remove')}
                  />
                </>
              )}
            </>
          )}
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/**
 * Resolves with the chosen action, or with null after a dismissal. The changes value is fixed when
 * the sheet opens.
 */
export function showMemberSheet(
  member: OrgMember,
  language: string,
  changes: MemberChanges,
): Promise<MemberAction | null> {
  return openModal<MemberAction | null>((close) => (
    <MemberSheet member={member} language={language} changes={changes} close={close} />
  ));
}

/*
 * Builds the team page from the signed-in user's organisation and its members, and carries out the
 * actions started there. Rendering reads the auth state and the member list; a tap opens a dialog
 * or sheet, its answer decides which provider method runs, and a toast reports the outcome. The
 * user's rights decide which cards appear and which member changes the sheet is offered. The page
 * itself keeps only the chosen filter and an invite code passed from one card to another.
 */
import { RefreshCw, UserPlus, Users } from 'lucide-react';
import { useState } from 'react';
import { callPhone, openWhatsApp } from '@core/services/contact-links.ts';
import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import type { OrgMember } from '@models/org-member.ts';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { settingsProvider } from '../data/settings-provider.ts';
import { isLastAdmin, memberChangesAllowed } from '../domain/last-admin.ts';
import {
  MEMBER_ROLE_FILTERS,
  matchesRoleFilter,
  type MemberRoleFilter,
} from '../domain/settings-rules.ts';
import { BankFieldsCard } from './bank-fields-card.tsx';
import { InviteCodeCard } from './invite-code-card.tsx';
import { memberName } from './member-rows.tsx';
import { showMemberSheet, type MemberChanges } from './member-sheet.tsx';
import screenStyles from './settings-screen.module.css';
import { SectionHeader } from './settings-parts.tsx';
import { CompanyCard, MemberTile } from './team-cards.tsx';
import styles from './team-tab.module.css';
import { promptForText } from './text-prompt-dialog.tsx';
import { useMembersOfActiveOrg } from './use-members.ts';

/**
 * Holds one message for each role the member sheet can return. openMember indexes it with the
 * remaining choice, so an additional role choice without an entry here fails type checking.
 */
const roleSuccessKeys = {
  admin: 'team_promoted_admin',
  partner: 'team_promoted_partner',
  worker: 'team_set_worker',
} as const;

/**
 * Each text may hold an {n} slot, which the chips fill with the number of matching members.
 */
const filterKeys = {
  all: 'team_filter_all',
  worker: 'team_filter_workers',
  partner: 'team_filter_partners',
  admin: 'team_filter_admins',
} as const;

export function TeamTab() {
  const language = useAppLanguage();
  const text = (key: Parameters<typeof appString>[0]) => appString(key, language);
  const auth = useProvider(authProvider);
  const members = useMembersOfActiveOrg();
  const org = auth.activeOrg;
  // Shared between two sibling cards: the bank card reports the code through onInviteCode and the
  // invite card receives it as loadedCode. It stays null until a code is reported, and the bank
  // card is rendered only for users who can manage an existing organisation.
  const [loadedInviteCode, setLoadedInviteCode] = useState<string | null>(null);
  const [filter, setFilter] = useState<MemberRoleFilter>('all');
  const selfId = auth.user?.id ?? null;

  const renameOrganisation = async () => {
    // Also narrows org to non-null for the rest of the function, including the comparison after
    // the dialog.
    if (!org) return;
    const typed = await promptForText({
      title: text('team_org_name_title'),
      fields: [{ label: text('company_name'), initial: org.name, autoComplete: 'organization' }],
      cancelLabel: text('cancel'),
      confirmLabel: text('save'),
    });
    // A cancelled dialog ends silently, unlike an empty name, which gets an error toast.
    if (typed === null || typed === undefined) return;
    // The dialog returns its texts untrimmed and in field order; there is one field here, so index
    // 0 is the name.
    const next = typed[0]?.trim() ?? '';
    if (next === '') {
      showIosToast(text('onboard_org_name_required'), 'error');
      return;
    }
    // Saving an unchanged name would be a needless write. With "Noord" as the current name, typing
    // " Noord " trims to the same text and stops here.
    if (next === org.name) return;
    const saved = await authProvider.read().updateOrganizationName(next);
    if (saved) showIosToast(text('team_org_name_saved'), 'success');
    else showIosToast(text('team_org_name_failed'), 'error');
  };

  // The checks run from broad to narrow. A viewer who is not an admin gets 'none' for everybody;
  // then a permitted change gives 'roles'; only a refused one is examined further, so that the
  // sheet can tell the last admin apart from other refusals.
  const changesFor = (member: OrgMember): MemberChanges => {
    if (!auth.isAdmin) return 'none';
    if (memberChangesAllowed(member, members, selfId)) return 'roles';
    return isLastAdmin(member, members) ? 'last_admin' : 'none';
  };

  const removeMember = async (member: OrgMember, name: string) => {
    hapticLight();
    // Without a profile there is no personal name to show, so a general word takes its place in
    // the question and the toast.
    const shownName = member.profile ? name : text('team_remove_member_word');
    const sure = await showConfirmAction(
      text('team_remove_body').replace('{name}', shownName),
      text('team_remove_title'),
      { confirmLabel: text('delete'), locale: language },
    );
    if (!sure) return;
    // The call starts here but is awaited only after the toast, so the confirmation appears
    // without waiting for the result. If the result is false, an error toast follows the first
    // one.
    const removing = settingsProvider.read().removeMember(member.id);
    showIosToast(text('team_removed').replace('{name}', shownName), 'success');
    if (!(await removing)) showIosToast(text('team_remove_failed'), 'error');
  };

  // The name and phone are worked out before the sheet opens, so the action afterwards uses the
  // values from the moment of the tap.
  const openMember = async (member: OrgMember) => {
    const name = memberName(member, language);
    const phone = member.profile?.phone?.trim() ?? '';
    const choice = await showMemberSheet(member, language, changesFor(member));
    // Null means that no action was chosen, so nothing is changed and no toast appears.
    if (choice === null) return;
    if (choice === 'call') {
      // void marks the promise as deliberately not awaited; nothing here depends on the outcome.
      void callPhone(phone);
      return;
    }
    if (choice === 'whatsapp') {
      void openWhatsApp(phone);
      return;
    }
    if (choice === 'remove') {
      await removeMember(member, name);
      return;
    }
    // The earlier returns have used up the other choices, so what remains is a role and can be
    // passed on as the new value. A false result gives a neutral notice instead of an error.
    const changed = await settingsProvider.read().updateMemberRole(member.id, choice);
    if (changed) showIosToast(text(roleSuccessKeys[choice]).replace('{name}', name), 'success');
    else showIosToast(text('team_role_not_changed'), 'info');
  };

  // Derived on each render and not stored, so the list follows both a changed filter and a changed
  // member list.
  const shownMembers = members.filter((member) => matchesRoleFilter(member.role, filter));

  return (
    <div className={screenStyles.column}>
      <SectionHeader>{text('team_company')}</SectionHeader>
      <CompanyCard
        org={org}
        language={language}
        roleLine={auth.roleLabelWithName(language)}
        onRename={auth.isAdmin && org ? () => void renameOrganisation() : undefined}
      />

      {auth.canManage && org && (
        <>
          <div className={styles.gap} />
          <BankFieldsCard orgId={org.id} language={language} onInviteCode={setLoadedInviteCode} />
        </>
      )}

      <div className={styles.gap} />
      <section className={styles.membersCard} aria-labelledby="team-members-heading">
        <div className={styles.membersHead}>
          <Users size={20} className={styles.membersIcon} aria-hidden="true" />
          <h2 id="team-members-heading" className={styles.membersTitle}>
            {text('team_members_heading')}
          </h2>
          <button
            type="button"
            className={styles.refresh}
            aria-label={text('team_refresh_members')}
            title={text('team_refresh_members')}
            onClick={() => {
              // Without an active organisation there is no id to refresh by, so the tap does
              // nothing.
              if (!org) return;
              void settingsProvider.read().refreshMembers(org.id);
              showIosToast(text('team_members_refreshed'), 'success');
            }}
          >
            <RefreshCw size={16} aria-hidden="true" />
          </button>
        </div>
        <p className={styles.membersSubtitle}>{text('team_members_subtitle')}</p>
        <div className={styles.chips} role="group" aria-label={text('team_filter_label')}>
          {MEMBER_ROLE_FILTERS.map((value) => {
            // Counts over the full member list, not the shown one, so choosing a filter does not
            // alter the numbers on the other chips. With five members of whom two match the
            // partner filter, that chip keeps showing 2 whichever chip is pressed.
            const count = members.filter((member) => matchesRoleFilter(member.role, value)).length;
            return (
              <button
                key={value}
                type="button"
                className={`${styles.chip} ${filter === value ? styles.chipSelected : ''}`}
                aria-pressed={filter === value}
                onClick={() => setFilter(value)}
              >
                {text(filterKeys[value]).replace('{n}', String(count))}
              </button>
            );
          })}
        </div>
        {shownMembers.length > 0 ? (
          <div className={styles.tiles}>
            {shownMembers.map((member) => (
              <MemberTile
                key={member.id}
                member={member}
                language={language}
                onActions={() => void openMember(member)}
              />
            ))}
          </div>
        ) : (
          <div className={styles.empty}>
            <UserPlus size={28} aria-hidden="true" />
            <p>{text(filter === 'all' ? 'team_no_members' : 'team_no_members_role')}</p>
            <p className={styles.emptyHint}>{text('team_invite_hint')}</p>
          </div>
        )}
      </section>
      {auth.isAdmin && (
        <>
          <div className={styles.gap} />
          <InviteCodeCard language={language} loadedCode={loadedInviteCode} />
        </>
      )}
    </div>
  );
}

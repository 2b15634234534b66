/*
 * Renders the profile tab: the user's card, account rows, members, legal pages, password, export,
 * sign-out and account deletion. The rows either navigate, switch to the team tab or start one of
 * four asynchronous handlers in ProfileTab. Those handlers ask first where input or consent is
 * needed, then call a provider or the export service and, apart from signing out, report the
 * result in a toast. What is shown comes from the auth and settings providers. The only local
 * state belongs to the export: a ref that blocks a second run and a progress text for its row.
 */
import { useRef, useState } from 'react';
import {
  Building2,
  FileCode,
  FileSpreadsheet,
  KeyRound,
  LifeBuoy,
  LogOut,
  QrCode,
  Scale,
  ShieldCheck,
  Sparkles,
  Trash2,
  UserRound,
} from 'lucide-react';
import { openInBrowser, supportEmail } from '@core/config/product-links.ts';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { ACCENT_COLORS } from '@core/theme/theme-palette.ts';
import { appString } from '@core/utils/app-string.ts';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { exportOrganisationData } from '../data/org-data-export.ts';
import { settingsProvider } from '../data/settings-provider.ts';
import { exportOutcomeText } from '../domain/export-outcome-text.ts';
import { memberInitials } from '../domain/settings-rules.ts';
import { LogoRow } from './logo-row.tsx';
import { memberRows } from './member-rows.tsx';
import styles from './profile-tab.module.css';
import screenStyles from './settings-screen.module.css';
import { SectionHeader, SettingsGroup, SettingsRow } from './settings-parts.tsx';
import { TEAM_TAB, useSelectSettingsTab } from './settings-tabs-context.ts';
import { promptForText } from './text-prompt-dialog.tsx';
import { useMembersOfActiveOrg } from './use-members.ts';

const RED = 'var(--color-red)';

export function ProfileTab() {
  const language = useAppLanguage();
  const auth = useProvider(authProvider);
  const { uiPrefs } = useProvider(settingsProvider);
  const members = useMembersOfActiveOrg();
  const navigator = useAppNavigation();
  const selectTab = useSelectSettingsTab();
  const accent = ACCENT_COLORS[uiPrefs.accentColor].accent.css;
  // Uses || and not ??, because a name of spaces trims to '' and should fall back to the generic
  // word just as a missing user does.
  const name = auth.user?.fullName.trim() || appString('settings_user', language);
  // A second tap while the files are being made starts nothing.
  const exporting = useRef(false);
  // Kept apart from the ref because each does a different job: the ref changes at once and can
  // stop a tap before the next render, while this state makes the row redraw. Null means that no
  // export is running and the row has no subtitle.
  const [exportProgress, setExportProgress] = useState<string | null>(null);

  // Asks for a name and saves it if it really changed. Cancelling and an unchanged name end
  // silently, while an empty name gets an error toast.
  const editName = async () => {
    const user = auth.user;
    if (!user) return;
    const typed = await promptForText({
      title: appString('profile_name', language),
      fields: [
        {
          label: appString('auth_your_name', language),
          initial: user.fullName,
          autoComplete: 'name',
        },
      ],
      cancelLabel: appString('cancel', language),
      confirmLabel: appString('settings_save', language),
    });
    // Undefined means the dialog was cancelled and '' means it was confirmed with nothing but
    // spaces, so the two checks below must stay separate. A typed ' Ann ' becomes 'Ann'.
    const next = typed?.[0]?.trim();
    if (next === undefined) return;
    if (next === '') {
      showIosToast(appString('auth_name_required', language), 'error');
      return;
    }
    // Compares the trimmed input with the stored name as it is. A stored 'Ann ' confirmed without
    // edits gives 'Ann', which differs, so the trimmed form is saved.
    if (next === user.fullName) return;
    const saved = await authProvider.read().changeMyName(next);
    // Read afresh from the provider, since the auth value captured by this render may be out of
    // date after the dialog and the save.
    const orgId = authProvider.read().state.activeOrg?.id;
    // The member list holds names of its own, so it is refreshed after a successful save. It is
    // not awaited and the success toast does not depend on it. Without an active organisation this
    // step is skipped.
    if (saved && orgId) void settingsProvider.read().refreshMembers(orgId);
    if (saved) showIosToast(appString('settings_name_saved', language), 'success');
    else showIosToast(appString('settings_could_not_save_the_name', language), 'error');
  };

  // Asks for the new password twice and sends it on only if both entries are identical. They are
  // compared and passed on untrimmed, so spaces count as part of the password.
  const changePassword = async () => {
    const typed = await promptForText({
      title: appString('settings_new_password', language),
      fields: [
        {
          label: appString('settings_at_least_8_characters', language),
          secret: true,
          autoComplete: 'new-password',
        },
        {
          label: appString('settings_repeat_password', language),
          secret: true,
          autoComplete: 'new-password',
        },
      ],
      cancelLabel: appString('cancel', language),
      confirmLabel: appString('save', language),
    });
    if (!typed) return;
    // The defaults turn a missing field into '', which keeps both values strings for the
    // comparison.
    const [first = '', second = ''] = typed;
    if (first !== second) {
      showIosToast(appString('settings_passwords_do_not_match', language), 'info');
      return;
    }
    // Length is not checked in this handler. Null means success, 'weak_password' gets its own
    // hint, and any other answer ends in the general error toast.
    const answer = await authProvider.read().changePassword(first);
    if (answer === null) showIosToast(appString('settings_password_changed', language), 'success');
    else if (answer === 'weak_password')
      showIosToast(appString('settings_use_at_least_8_characters', language), 'info');
    else showIosToast(appString('settings_could_not_change_the_password', language), 'error');
  };

  // Runs one export at a time and mirrors its progress in the row's subtitle. The row is shown for
  // auth.canManage, but the handler also needs an active organisation and does nothing without
  // one.
  const exportData = async () => {
    const organisation = auth.activeOrg;
    if (exporting.current || !organisation) return;
    // Has to be set before the first await. Two quick taps can both arrive before React renders
    // again, and only the ref already tells the second one to stop.
    exporting.current = true;
    setExportProgress(appString('settings_export_preparing', language));
    try {
      // The callback is called with the counts so far and fills them into the text: with read 3
      // and total 12, {read} becomes 3 and {total} becomes 12.
      const outcome = await exportOrganisationData(language, organisation, (read, total) =>
        setExportProgress(
          appString('settings_export_progress', language)
            .replace('{read}', String(read))
            .replace('{total}', String(total)),
        ),
      );
      // An export can succeed and still lack tables. With ok true and unreadTables ['clients']
      // this is false, so the toast has the error look although files were made.
      const done = outcome.ok && outcome.value.unreadTables.length === 0;
      showIosToast(exportOutcomeText(outcome, language), done ? 'success' : 'error');
    } finally {
      // In finally so that a thrown error releases the guard too. Otherwise the row would ignore
      // taps until the tab is mounted again.
      exporting.current = false;
      setExportProgress(null);
    }
  };

  // Signs out only after the confirmation, and a declined dialog leaves the session untouched.
  // There is no toast or navigation here.
  const signOut = async () => {
    const sure = await showConfirmAction(
      appString('settings_are_you_sure_you_want', language),
      appString('settings_log_out', language),
      { confirmLabel: appString('settings_log_out_2', language), locale: language },
    );
    if (sure) await authProvider.read().signOut();
  };

  // The logo row needs both an administrator and an active organisation, because it takes the
  // organisation's id. The member rows get no action handler, so they are for reading only, and
  // the organisation and invites rows both lead to the team tab. The export row leaves the
  // subtitle property out entirely when there is no progress, instead of passing undefined.
  return (
    <div className={screenStyles.column}>
      <div className={styles.card}>
        <span className={styles.avatar} style={{ background: accent }} aria-hidden="true">
          {memberInitials(name)}
        </span>
        <span className={styles.name}>{name}</span>
        <span className={styles.role} style={{ color: accent }}>
          {auth.roleLabelWithOrg(language)}
        </span>
        {auth.user?.email && <span className={styles.email}>{auth.user.email}</span>}
      </div>

      <SectionHeader>{appString('settings_account', language)}</SectionHeader>
      <SettingsGroup>
        <SettingsRow
          icon={<UserRound />}
          iconColor={accent}
          title={appString('profile_name', language)}
          subtitle={name}
          showChevron
          onTap={() => void editName()}
        />
        <SettingsRow
          icon={<Building2 />}
          iconColor="var(--color-sky)"
          title={appString('settings_organization', language)}
          subtitle={auth.activeOrg?.name ?? 'Merlok'}
          showChevron
          onTap={() => selectTab(TEAM_TAB)}
        />
        {auth.isAdmin && auth.activeOrg && (
          <LogoRow orgId={auth.activeOrg.id} language={language} />
        )}
        <SettingsRow
          icon={<QrCode />}
          iconColor="var(--color-emerald)"
          title={appString('settings_invites_access', language)}
          subtitle={appString('settings_qr_codes_roles_and_team', language)}
          showChevron
          onTap={() => selectTab(TEAM_TAB)}
        />
      </SettingsGroup>

      <div className={styles.gap} />
      <SectionHeader>{appString('settings_tab_team', language)}</SectionHeader>
      <SettingsGroup>
        {members.length > 0 ? (
          memberRows(members, language, uiPrefs.accentColor)
        ) : (
          <p className={styles.empty}>
            {appString('settings_no_invited_team_members_yet', language)}
          </p>
        )}
      </SettingsGroup>

      <div className={styles.gap} />
      <SectionHeader>{appString('legal_section', language)}</SectionHeader>
      <SettingsGroup>
        <SettingsRow
          icon={<ShieldCheck />}
          iconColor="var(--color-slate)"
          title={appString('legal_privacy_policy', language)}
          showChevron
          onTap={() => navigator.push('/legal/privacy')}
        />
        <SettingsRow
          icon={<Scale />}
          iconColor="var(--color-slate)"
          title={appString('legal_terms', language)}
          showChevron
          onTap={() => navigator.push('/legal/terms')}
        />
        <SettingsRow
          icon={<Sparkles />}
          iconColor="var(--color-purple)"
          title={appString('legal_ai_disclosure', language)}
          showChevron
          onTap={() => navigator.push('/legal/ai')}
        />
        <SettingsRow
          icon={<LifeBuoy />}
          iconColor="var(--color-sky)"
          title={appString('legal_support', language)}
          subtitle={supportEmail()}
          showChevron
          onTap={() => openInBrowser(`mailto:${supportEmail()}`)}
        />
        <SettingsRow
          icon={<FileCode />}
          iconColor="var(--color-slate)"
          title={appString('legal_licenses', language)}
          showChevron
          onTap={() => navigator.push('/legal/licenses')}
        />
      </SettingsGroup>

      <div className={styles.gap} />
      <SettingsGroup>
        <SettingsRow
          icon={<KeyRound />}
          iconColor="var(--color-amber)"
          title={appString('settings_set_a_new_password', language)}
          showChevron
          onTap={() => void changePassword()}
        />
      </SettingsGroup>

      {auth.canManage && (
        <>
          <div className={styles.gap} />
          <SettingsGroup>
            <SettingsRow
              icon={<FileSpreadsheet />}
              iconColor="var(--color-emerald)"
              title={appString('settings_export_all_data', language)}
              {...(exportProgress ? { subtitle: exportProgress } : {})}
              showChevron
              onTap={() => void exportData()}
            />
          </SettingsGroup>
        </>
      )}

      <div className={styles.gap} />
      <SettingsGroup>
        <SettingsRow
          icon={<LogOut />}
          iconColor={RED}
          title={appString('settings_log_out_3', language)}
          titleColor={RED}
          onTap={() => void signOut()}
        />
      </SettingsGroup>

      <div className={styles.gap} />
      <SettingsGroup>
        <SettingsRow
          icon={<Trash2 />}
          iconColor={RED}
          title={appString('delete_account', language)}
          titleColor={RED}
          showChevron
          onTap={() => navigator.push('/delete-account')}
        />
      </SettingsGroup>
    </div>
  );
}

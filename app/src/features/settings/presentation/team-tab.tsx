import {
  Building2,
  Handshake,
  HardHat,
  MessageCircle,
  Pencil,
  Phone,
  RefreshCw,
  ShieldCheck,
  UserMinus,
} from 'lucide-react';
import { callPhone, openWhatsApp } from '@core/services/contact-links.ts';
import { useState } from 'react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import type { OrgMember } from '@models/org-member.ts';
import {
  showIosActionSheet,
  type IosActionSheetItem,
} from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { settingsProvider } from '../data/settings-provider.ts';
import { memberChangesAllowed } from '../domain/last-admin.ts';
import {
  MEMBER_ROLE_FILTERS,
  matchesRoleFilter,
  pickText,
  type MemberRoleFilter,
} from '../domain/settings-rules.ts';
import { memberName, memberRows } from './member-rows.tsx';
import { BankFieldsCard } from './bank-fields-card.tsx';
import { InviteCodeCard } from './invite-code-card.tsx';
import screenStyles from './settings-screen.module.css';
import { SectionHeader, SettingsGroup, SettingsRow } from './settings-parts.tsx';
import styles from './team-tab.module.css';
import { promptForText } from './text-prompt-dialog.tsx';
import { useMembersOfActiveOrg } from './use-members.ts';

type MemberAction = 'admin' | 'partner' | 'worker' | 'remove' | 'call' | 'whatsapp';

export function TeamTab() {
  const language = useAppLanguage();
  const t = (en: string, nl: string, ru: string) => pickText(language, en, nl, ru);
  const auth = useProvider(authProvider);
  const { uiPrefs } = useProvider(settingsProvider);
  const members = useMembersOfActiveOrg();
  const org = auth.activeOrg;
  const [loadedInviteCode, setLoadedInviteCode] = useState<string | null>(null);
  const [filter, setFilter] = useState<MemberRoleFilter>('all');

  const renameOrganisation = async () => {
    if (!org) return;
    const typed = await promptForText({
      title: t('Company name', 'Bedrijfsnaam', 'Название компании'),
      fields: [
        {
          label: t('Company name', 'Bedrijfsnaam', 'Название компании'),
          initial: org.name,
          autoComplete: 'organization',
        },
      ],
      cancelLabel: appString('cancel', language),
      confirmLabel: appString('save', language),
    });
    const next = typed?.[0]?.trim();
    if (!next || next === org.name) return;
    const saved = await authProvider.read().updateOrganizationName(next);
    if (saved) showIosToast(t('Saved', 'Opgeslagen', 'Сохранено'));
    else
      showIosToast(
        t('Could not save the name', 'Naam opslaan mislukt', 'Не удалось сохранить название'),
        { isError: true },
      );
  };

  const openMember = async (member: OrgMember) => {
    const roleItems: IosActionSheetItem<MemberAction>[] = [
      {
        value: 'admin',
        label: t('Make admin', 'Beheerder maken', 'Сделать администратором'),
        icon: <ShieldCheck />,
      },
      {
        value: 'partner',
        label: t('Make partner', 'Partner maken', 'Сделать партнёром'),
        icon: <Handshake />,
      },
      {
        value: 'worker',
        label: t('Make worker', 'Medewerker maken', 'Сделать работником'),
        icon: <HardHat />,
      },
    ];
    const phone = member.profile?.phone?.trim() ?? '';
    const contactItems: IosActionSheetItem<MemberAction>[] =
      phone === ''
        ? []
        : [
            {
              value: 'call',
              label: `${t('Call', 'Bellen', 'Позвонить')} · ${phone}`,
              icon: <Phone />,
            },
            {
              value: 'whatsapp',
              label: t('Message in WhatsApp', 'WhatsApp bericht', 'Написать в WhatsApp'),
              icon: <MessageCircle />,
            },
          ];
    const changeItems: IosActionSheetItem<MemberAction>[] = canChange(member)
      ? [
          ...roleItems.filter((item) => item.value !== member.role),
          {
            value: 'remove',
            label: t('Remove from team', 'Uit team verwijderen', 'Удалить из команды'),
            icon: <UserMinus />,
            isDestructive: true,
          },
        ]
      : [];
    const title = `${memberName(member, language)} · ${t('Current role: ', 'Huidige rol: ', 'Текущая роль: ')}${member.roleLabel(language)}`;
    const choice = await showIosActionSheet([...contactItems, ...changeItems], { title });
    if (!choice) return;
    if (choice === 'call') {
      void callPhone(phone);
      return;
    }
    if (choice === 'whatsapp') {
      void openWhatsApp(phone);
      return;
    }
    const notifier = settingsProvider.read();
    if (choice === 'remove') {
      const sure = await showConfirmAction(
        t(
          'They lose access to this organisation at once.',
          'Die persoon verliest meteen de toegang tot deze organisatie.',
          'Участник сразу потеряет доступ к организации.',
        ),
        t('Remove member?', 'Lid verwijderen?', 'Удалить участника?'),
        { confirmLabel: t('Remove', 'Verwijderen', 'Удалить'), locale: language },
      );
      if (!sure) return;
      const removed = await notifier.removeMember(member.id);
      if (removed) showIosToast(t('Member removed', 'Lid verwijderd', 'Участник удалён'));
      else
        showIosToast(
          t(
            'The member could not be removed',
            'Het lid kon niet worden verwijderd',
            'Не удалось удалить участника',
          ),
          { isError: true },
        );
      return;
    }
    const changed = await notifier.updateMemberRole(member.id, choice);
    if (changed) showIosToast(t('Role changed', 'Rol gewijzigd', 'Роль изменена'));
    else
      showIosToast(
        t(
          'The role could not be changed',
          'De rol kon niet worden gewijzigd',
          'Не удалось изменить роль',
        ),
        { isError: true },
      );
  };

  const shownMembers = members.filter((member) => matchesRoleFilter(member.role, filter));
  const selfId = auth.user?.id ?? null;
  const canChange = (member: OrgMember) =>
    auth.isAdmin && memberChangesAllowed(member, members, selfId);

  return (
    <div className={screenStyles.column}>
      <SectionHeader>{t('Company', 'Bedrijf', 'Компания')}</SectionHeader>
      <SettingsGroup>
        <SettingsRow
          icon={<Building2 />}
          iconColor="var(--color-primary)"
          title={org?.name ?? 'Merlok'}
          subtitle={t(
            `${members.length} members`,
            `${members.length} leden`,
            `Участников: ${members.length}`,
          )}
          trailing={
            auth.isAdmin && org ? (
              <Pencil size={16} className={styles.edit} aria-hidden="true" />
            ) : undefined
          }
          onTap={auth.isAdmin && org ? () => void renameOrganisation() : undefined}
        />
      </SettingsGroup>

      {auth.canManage && org && (
        <>
          <div className={styles.gap} />
          <BankFieldsCard orgId={org.id} language={language} onInviteCode={setLoadedInviteCode} />
        </>
      )}

      <div className={styles.gap} />
      <div className={styles.membersHead}>
        <SectionHeader>{t('Members', 'Leden', 'Участники')}</SectionHeader>
        <button
          type="button"
          className={styles.refresh}
          aria-label={t(
            'Refresh members list',
            'Ledenlijst vernieuwen',
            'Обновить список участников',
          )}
          onClick={() => {
            if (!org) return;
            void settingsProvider.read().refreshMembers(org.id);
            showIosToast(
              t('Members list refreshed', 'Ledenlijst vernieuwd', 'Список участников обновлен'),
            );
          }}
        >
          <RefreshCw size={16} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.chips} role="group" aria-label={t('Members', 'Leden', 'Участники')}>
        {MEMBER_ROLE_FILTERS.map((value) => {
          const count = members.filter((member) => matchesRoleFilter(member.role, value)).length;
          const label = {
            all: t('All', 'Alles', 'Все'),
            worker: t('Workers', 'Medewerkers', 'Подчинённые'),
            partner: t('Partners', 'Partners', 'Партнёры'),
            admin: t('Admins', 'Beheerders', 'Админы'),
          }[value];
          return (
            <button
              key={value}
              type="button"
              className={`${styles.chip} ${filter === value ? styles.chipSelected : ''}`}
              aria-pressed={filter === value}
              onClick={() => setFilter(value)}
            >
              {`${label} (${count})`}
            </button>
          );
        })}
      </div>
      <SettingsGroup>
        {shownMembers.length > 0 ? (
          memberRows(shownMembers, language, uiPrefs.accentColor, (member) =>
            canChange(member) || member.profile?.phone ? () => void openMember(member) : undefined,
          )
        ) : (
          <p className={styles.empty}>
            {filter === 'all'
              ? t(
                  'No members added yet',
                  'Nog geen leden toegevoegd',
                  'Пока нет добавленных участников',
                )
              : t(
                  'No members found with this role',
                  'Geen leden gevonden voor deze rol',
                  'Участников с данной ролью не найдено',
                )}
          </p>
        )}
      </SettingsGroup>
      {auth.isAdmin && (
        <>
          <div className={styles.gap} />
          <InviteCodeCard language={language} loadedCode={loadedInviteCode} />
        </>
      )}
    </div>
  );
}

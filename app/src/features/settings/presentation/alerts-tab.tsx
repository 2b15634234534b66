import {
  AlarmClock,
  Bell,
  BellRing,
  Box,
  ListChecks,
  MapPin,
  MessageCircle,
  Moon,
  Send,
  Stamp,
  Sunrise,
  Timer,
  Volume2,
} from 'lucide-react';
import { showNotification } from '@core/services/notifications/show-notification.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { IosTimeField } from '@kit/pickers/ios-date-field.tsx';
import { IosPickerField } from '@kit/pickers/ios-picker-field.tsx';
import type { IosPickerItem } from '@kit/pickers/picker-values.ts';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import type { PushPreferencesChanges } from '@models/push-preferences.ts';
import { settingsProvider } from '../data/settings-provider.ts';
import {
  minutesToTime,
  pickText,
  REMINDER_LEAD_OPTIONS,
  reminderLeadLabel,
} from '../domain/settings-rules.ts';
import styles from './alerts-tab.module.css';
import screenStyles from './settings-screen.module.css';
import { SectionHeader, SettingsGroup, SettingsRow, SettingsSwitch } from './settings-parts.tsx';

const ACCENT = 'var(--color-primary)';
const tone = {
  chat: 'var(--color-sky)',
  tasks: 'var(--color-emerald)',
  visits: 'var(--color-orange)',
  materials: 'var(--color-purple)',
  reminders: 'var(--color-amber)',
  quiet: 'var(--color-slate)',
} as const;

export function AlertsTab() {
  const language = useAppLanguage();
  const t = (en: string, nl: string, ru: string) => pickText(language, en, nl, ru);
  const { pushPrefs: prefs } = useProvider(settingsProvider);
  const update = (changes: PushPreferencesChanges) =>
    void settingsProvider.read().updatePushPrefs(changes);
  const master = prefs.masterEnabled;
  const remindersLive = master && prefs.eventReminders;

  const leadItems: IosPickerItem<number>[] = REMINDER_LEAD_OPTIONS.map((minutes) => ({
    value: minutes,
    label: reminderLeadLabel(minutes, language),
  }));
  const secondItems: IosPickerItem<number | null>[] = [
    { value: null, label: t('Off', 'Uit', 'Выкл') },
    { value: 0, label: reminderLeadLabel(0, language) },
    ...leadItems,
  ];

  const categorySwitch = (label: string, value: boolean, change: (on: boolean) => void) => (
    <SettingsSwitch label={label} checked={master && value} disabled={!master} onChange={change} />
  );

  const sendTest = () => {
    void showNotification(
      t('Merlok: Site Visit', 'Merlok: Afspraak op locatie', 'Merlok: Выезд на объект'),
      t(
        'Site survey in 1 hour: Brondelgracht 42',
        'Inmeting over 1 uur: Brondelgracht 42',
        'Через 1 час запланирован замер: Brondelgracht 42',
      ),
    );
    showIosToast(
      `${t('Merlok Push (Test)', 'Merlok Push (Test)', 'Merlok Push (Тест)')}: ${t(
        'New event: Site survey at Brondelgracht 42 in 1 hour',
        'Nieuwe afspraak: Inmeting Brondelgracht 42 over 1 uur',
        'Новое событие: Выезд на объект Brondelgracht 42 через 1 час',
      )}`,
      { isSuccess: false },
    );
  };

  const categories = [
    {
      icon: <MessageCircle />,
      color: tone.chat,
      title: t('Crew chat', 'Bouwchat', 'Чат бригад'),
      subtitle: t(
        'Messages in team and project chats',
        'Berichten in team- en projectchats',
        'Сообщения в общих и проектных чатах',
      ),
      value: prefs.brigadeChat,
      change: (on: boolean) => update({ brigadeChat: on }),
    },
    {
      icon: <Stamp />,
      color: tone.tasks,
      title: t('Tasks & work orders', 'Taken & werkopdrachten', 'Задачи и наряды'),
      subtitle: t(
        'Assignments and status changes',
        'Toewijzingen en statuswijzigingen',
        'Назначение задач и смена статуса',
      ),
      value: prefs.tasksAndOrders,
      change: (on: boolean) => update({ tasksAndOrders: on }),
    },
    {
      icon: <MapPin />,
      color: tone.visits,
      title: t('Visits & surveys', 'Afspraken & inmetingen', 'Выезды и просмотры'),
      subtitle: t(
        'Client meeting reminders',
        'Herinneringen voor klantgesprekken',
        'Напоминания о встречах с заказчиком',
      ),
      value: prefs.visitsAndEstimates,
      change: (on: boolean) => update({ visitsAndEstimates: on }),
    },
    {
      icon: <Box />,
      color: tone.materials,
      title: t('Materials & orders', 'Materialen & inkopen', 'Материалы и закупки'),
      subtitle: t(
        'Delivery and readiness statuses',
        'Leverings- en gereedheidsstatussen',
        'Статусы доставки и готовности',
      ),
      value: prefs.materialsAndProcurement,
      change: (on: boolean) => update({ materialsAndProcurement: on }),
    },
  ];

  return (
    <div className={screenStyles.column}>
      <SectionHeader>{t('Notifications', 'Meldingen', 'Уведомления')}</SectionHeader>
      <SettingsGroup>
        <SettingsRow
          icon={<Bell />}
          iconColor={ACCENT}
          title={t('Push notifications', 'Pushmeldingen', 'Push-уведомления')}
          subtitle={t(
            'Master switch for this device',
            'Hoofdschakelaar voor dit toestel',
            'Главный выключатель на этом устройстве',
          )}
          trailing={
            <SettingsSwitch
              label={t('Push notifications', 'Pushmeldingen', 'Push-уведомления')}
              checked={master}
              onChange={(on) => update({ masterEnabled: on })}
            />
          }
        />
      </SettingsGroup>

      <div className={styles.gap} />
      <SectionHeader>{t('Categories', 'Categorieën', 'Категории')}</SectionHeader>
      <SettingsGroup>
        {categories.map((row) => (
          <SettingsRow
            key={row.title}
            icon={row.icon}
            iconColor={row.color}
            title={row.title}
            subtitle={row.subtitle}
            trailing={categorySwitch(row.title, row.value, row.change)}
          />
        ))}
      </SettingsGroup>

      <div className={styles.gap} />
      <SectionHeader>{t('Reminders', 'Herinneringen', 'Напоминания')}</SectionHeader>
      <SettingsGroup>
        <SettingsRow
          icon={<AlarmClock />}
          iconColor={tone.reminders}
          title={t('Calendar reminders', 'Agenda-herinneringen', 'Напоминания календаря')}
          subtitle={t(
            'Alert before visits, surveys and meetings',
            'Melding vóór afspraken en inmetingen',
            'Пуш перед выездом, замером и встречей',
          )}
          trailing={categorySwitch(
            t('Calendar reminders', 'Agenda-herinneringen', 'Напоминания календаря'),
            prefs.eventReminders,
            (on) => update({ eventReminders: on }),
          )}
        />
      </SettingsGroup>
      <div
        className={`${styles.pickers} ${remindersLive ? '' : styles.dimmed}`}
        inert={!remindersLive}
        data-testid="reminder-pickers"
      >
        <IosPickerField
          label={t('First reminder', 'Eerste herinnering', 'Первое напоминание')}
          icon={<Timer />}
          items={leadItems}
          value={prefs.reminderLeadMinutes}
          onChanged={(minutes) => update({ reminderLeadMinutes: minutes })}
        />
        <IosPickerField
          label={t('Second reminder', 'Tweede herinnering', 'Второе напоминание')}
          icon={<BellRing />}
          items={secondItems}
          value={prefs.secondReminderLeadMinutes}
          onChanged={(minutes) =>
            update(
              minutes === null
                ? { clearSecondReminder: true }
                : { secondReminderLeadMinutes: minutes, clearSecondReminder: false },
            )
          }
        />
        <IosPickerField
          label={t('Task reminder', 'Taakherinnering', 'Напоминание о задаче')}
          icon={<ListChecks />}
          items={leadItems}
          value={prefs.taskReminderLeadMinutes}
          onChanged={(minutes) => update({ taskReminderLeadMinutes: minutes })}
        />
      </div>

      <div className={styles.gap} />
      <SectionHeader>{t('Quiet hours', 'Stille uren', 'Тихие часы')}</SectionHeader>
      <SettingsGroup>
        <SettingsRow
          icon={<Moon />}
          iconColor={tone.quiet}
          title={t('Do not disturb at night', 'Niet storen ’s nachts', 'Не беспокоить ночью')}
          subtitle={t(
            'Reminders wait until morning',
            'Herinneringen wachten tot de ochtend',
            'Напоминания придут утром',
          )}
          trailing={categorySwitch(
            t('Do not disturb at night', 'Niet storen ’s nachts', 'Не беспокоить ночью'),
            prefs.quietHoursEnabled,
            (on) => update({ quietHoursEnabled: on }),
          )}
        />
        <SettingsRow
          icon={<Volume2 />}
          iconColor={tone.quiet}
          title={t('Sound', 'Geluid', 'Звук')}
          subtitle={t('Play a sound with alerts', 'Geluid bij meldingen', 'Звук при уведомлении')}
          trailing={categorySwitch(t('Sound', 'Geluid', 'Звук'), prefs.playSound, (on) =>
            update({ playSound: on }),
          )}
        />
      </SettingsGroup>
      {prefs.quietHoursEnabled && master && (
        <div className={styles.times}>
          <IosTimeField
            label={t('From', 'Van', 'С')}
            icon={<Moon />}
            value={minutesToTime(prefs.quietStartMinutes)}
            onChanged={(time) => update({ quietStartMinutes: time.hour * 60 + time.minute })}
          />
          <IosTimeField
            label={t('Until', 'Tot', 'До')}
            icon={<Sunrise />}
            value={minutesToTime(prefs.quietEndMinutes)}
            onChanged={(time) => update({ quietEndMinutes: time.hour * 60 + time.minute })}
          />
        </div>
      )}

      <div className={styles.gap} />
      <SettingsGroup>
        <SettingsRow
          icon={<Send />}
          iconColor={ACCENT}
          title={t('Send test notification', 'Stuur testmelding', 'Отправить тестовый push')}
          subtitle={t(
            'Check that this device can receive alerts',
            'Controleer of dit toestel meldingen ontvangt',
            'Проверить, что устройство получает уведомления',
          )}
          showChevron
          onTap={sendTest}
        />
      </SettingsGroup>
    </div>
  );
}

/*
 * Renders the notification settings and sends each edit straight to the settings provider, without
 * a save button or local draft state. Values are read from the provider's push preferences, and
 * every change travels back as a small patch naming just the affected fields. The master switch
 * gates the rest: with it off the other switches appear off and disabled, the reminder pickers
 * become inert and the quiet-hour times disappear, yet none of the stored choices is altered. The
 * test row at the end stands apart and touches no preference.
 */
import { appString } from '@core/utils/app-string.ts';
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
import { showSnackBar } from '@kit/toast/show-snack-bar.tsx';
import { useProvider } from '@state/use-provider.ts';
import type { PushPreferencesChanges } from '@models/push-preferences.ts';
import { settingsProvider } from '../data/settings-provider.ts';
import {
  minutesToTime,
  REMINDER_LEAD_OPTIONS,
  reminderLeadLabel,
} from '../domain/settings-rules.ts';
import styles from './alerts-tab.module.css';
import screenStyles from './settings-screen.module.css';
import { SectionHeader, SettingsGroup, SettingsRow, SettingsSwitch } from './settings-parts.tsx';

/**
 * A CSS variable instead of a fixed colour lets the icons follow the accent of the current theme
 * without a render here.
 */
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
  const { pushPrefs: prefs } = useProvider(settingsProvider);
  // Reads the provider at the moment of the call and does not wait for the result, so handlers
  // stay synchronous. The screen changes when the provider's state does, not through anything set
  // here.
  const update = (changes: PushPreferencesChanges) =>
    void settingsProvider.read().updatePushPrefs(changes);
  const master = prefs.masterEnabled;
  // Reminder times matter just when both switches are on, so this one flag drives the dimming as
  // well as the inert state of the pickers.
  const remindersLive = master && prefs.eventReminders;

  // Labels depend on the language, so the lists are rebuilt on each render instead of being module
  // constants.
  const leadItems: IosPickerItem<number>[] = REMINDER_LEAD_OPTIONS.map((minutes) => ({
    value: minutes,
    label: reminderLeadLabel(minutes, language),
  }));
  // The second reminder can be absent, which the others can't. Null stands for off and must stay
  // distinct from 0, a real lead time of zero minutes, so test it with === null and not by
  // truthiness.
  const secondItems: IosPickerItem<number | null>[] = [
    { value: null, label: appString('settings_off', language) },
    { value: 0, label: reminderLeadLabel(0, language) },
    ...leadItems,
  ];

  // Shows master && value but leaves the stored value alone. With chat stored as true and the
  // master off, the switch reads off and can't be moved; turning the master on again shows it as
  // on, with nothing to restore.
  const categorySwitch = (label: string, value: boolean, change: (on: boolean) => void) => (
    <SettingsSwitch label={label} checked={master && value} disabled={!master} onChange={change} />
  );

  // Sends a sample system notification and shows an in-app message next to it. The notification is
  // not awaited, so the snack bar appears whatever becomes of it and is no proof of delivery. The
  // master switch is not consulted here.
  const sendTest = () => {
    void showNotification(
      appString('settings_merlok_site_visit', language),
      appString('settings_site_survey_in_1_hour', language),
    );
    showSnackBar(
      appString('settings_merlok_push_test', language),
      appString('settings_new_event_site_survey_at', language),
    );
  };

  // One entry per category row, so adding a category means adding an entry with its stored value
  // and its patch. The title doubles as the React key and as the switch's label, so titles must be
  // distinct in every language.
  const categories = [
    {
      icon: <MessageCircle />,
      color: tone.chat,
      title: appString('settings_crew_chat', language),
      subtitle: appString('settings_messages_in_team_and_project', language),
      value: prefs.brigadeChat,
      // The patch names a single field, so switching one category leaves the others as they are in
      // the store.
      change: (on: boolean) => update({ brigadeChat: on }),
    },
    {
      icon: <Stamp />,
      color: tone.tasks,
      title: appString('settings_tasks_work_orders', language),
      subtitle: appString('settings_assignments_and_status_changes', language),
      value: prefs.tasksAndOrders,
      change: (on: boolean) => update({ tasksAndOrders: on }),
    },
    {
      icon: <MapPin />,
      color: tone.visits,
      title: appString('settings_visits_surveys', language),
      subtitle: appString('settings_client_meeting_reminders', language),
      value: prefs.visitsAndEstimates,
      change: (on: boolean) => update({ visitsAndEstimates: on }),
    },
    {
      icon: <Box />,
      color: tone.materials,
      title: appString('settings_materials_orders', language),
      subtitle: appString('settings_delivery_and_readiness_statuses', language),
      value: prefs.materialsAndProcurement,
      change: (on: boolean) => update({ materialsAndProcurement: on }),
    },
  ];

  // The pickers stay mounted when reminders are off; inert keeps focus and clicks away while their
  // values remain visible. Choosing off for the second reminder sends clearSecondReminder: true,
  // and choosing a time sends the minutes together with clearSecondReminder: false, so a clear
  // can't linger beside a new value. Quiet hours are stored as minutes after midnight: 22:30
  // becomes 22 × 60 + 30 = 1350. Start and end are sent separately and not compared, so a night
  // from 1320 to 420 is accepted.
  return (
    <div className={screenStyles.column}>
      <SectionHeader>{appString('settings_notifications', language)}</SectionHeader>
      <SettingsGroup>
        <SettingsRow
          icon={<Bell />}
          iconColor={ACCENT}
          title={appString('settings_push_notifications', language)}
          subtitle={appString('settings_master_switch_for_this_device', language)}
          trailing={
            <SettingsSwitch
              label={appString('settings_push_notifications', language)}
              checked={master}
              onChange={(on) => update({ masterEnabled: on })}
            />
          }
        />
      </SettingsGroup>

      <div className={styles.gap} />
      <SectionHeader>{appString('settings_categories', language)}</SectionHeader>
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
      <SectionHeader>{appString('settings_reminders', language)}</SectionHeader>
      <SettingsGroup>
        <SettingsRow
          icon={<AlarmClock />}
          iconColor={tone.reminders}
          title={appString('settings_calendar_reminders', language)}
          subtitle={appString('settings_alert_before_visits_surveys_and', language)}
          trailing={categorySwitch(
            appString('settings_calendar_reminders', language),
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
          label={appString('settings_first_reminder', language)}
          icon={<Timer />}
          items={leadItems}
          value={prefs.reminderLeadMinutes}
          onChanged={(minutes) => update({ reminderLeadMinutes: minutes })}
        />
        <IosPickerField
          label={appString('settings_second_reminder', language)}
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
          label={appString('settings_task_reminder', language)}
          icon={<ListChecks />}
          items={leadItems}
          value={prefs.taskReminderLeadMinutes}
          onChanged={(minutes) => update({ taskReminderLeadMinutes: minutes })}
        />
      </div>

      <div className={styles.gap} />
      <SectionHeader>{appString('settings_quiet_hours', language)}</SectionHeader>
      <SettingsGroup>
        <SettingsRow
          icon={<Moon />}
          iconColor={tone.quiet}
          title={appString('settings_do_not_disturb_at_night', language)}
          subtitle={appString('settings_reminders_wait_until_morning', language)}
          trailing={categorySwitch(
            appString('settings_do_not_disturb_at_night', language),
            prefs.quietHoursEnabled,
            (on) => update({ quietHoursEnabled: on }),
          )}
        />
        <SettingsRow
          icon={<Volume2 />}
          iconColor={tone.quiet}
          title={appString('settings_sound', language)}
          subtitle={appString('settings_play_a_sound_with_alerts', language)}
          trailing={categorySwitch(appString('settings_sound', language), prefs.playSound, (on) =>
            update({ playSound: on }),
          )}
        />
      </SettingsGroup>
      {prefs.quietHoursEnabled && master && (
        <div className={styles.times}>
          <IosTimeField
            label={appString('settings_from', language)}
            icon={<Moon />}
            value={minutesToTime(prefs.quietStartMinutes)}
            onChanged={(time) => update({ quietStartMinutes: time.hour * 60 + time.minute })}
          />
          <IosTimeField
            label={appString('settings_until', language)}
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
          title={appString('settings_send_test_notification', language)}
          subtitle={appString('settings_check_that_this_device_can', language)}
          showChevron
          onTap={sendTest}
        />
      </SettingsGroup>
    </div>
  );
}

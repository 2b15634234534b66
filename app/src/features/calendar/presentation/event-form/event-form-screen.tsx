/*
 * Lets the user plan a new event or change an existing one, and writes it to the calendar store.
 * The whole form is one EventFormValues object in local state; fields replace it through update,
 * and helpers such as withStartTime and withProject handle changes that need more than the one
 * field. Saving checks the title, the time span and the organisation in that order, builds the
 * event, starts the write and closes the form without waiting for the result.
 */
import { Briefcase, CalendarDays, Clock, FolderOpen, MapPin, Tag, Type, User } from 'lucide-react';
import { useState } from 'react';
import { v4 as uuidV4 } from 'uuid';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { reportWriteOutcome } from '@kit/toast/report-write-outcome.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { now } from '@base/clock.ts';
import { AddressAutocompleteField } from '@kit/address-field/address-autocomplete-field.tsx';
import { FormScreen, FormScreenNotFound } from '@kit/form-field/form-screen.tsx';
import { FormFieldRow, FormSectionTitle } from '@kit/form-field/form-section.tsx';
import { LabelledTextField } from '@kit/form-field/labelled-text-field.tsx';
import { IosDateField, IosTimeField } from '@kit/pickers/ios-date-field.tsx';
import { IosPickerField } from '@kit/pickers/ios-picker-field.tsx';
import { storedValueItems } from '@kit/pickers/picker-values.ts';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { clientsProvider } from '@features/clients/data/clients-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { calendarEventsProvider } from '../../data/calendar-events-provider.ts';
import { eventFormTexts } from './event-form-texts.ts';
import {
  editedEventForm,
  emptyEventForm,
  eventFromForm,
  eventTypes,
  offeredProjects,
  prefilledEventForm,
  withClient,
  withProject,
  type EventFormValues,
} from './event-form-values.ts';
import { eventSpan, openingTimes, withStartDay, withStartTime } from './event-times.ts';

/**
 * An eventId switches the form to editing, and then initialDate and prefill are ignored. For a new
 * event, initialDate sets the opening times and prefill is laid over them.
 */
export interface EventFormScreenProps {
  eventId?: string;
  initialDate?: Date | null;
  prefill?: Readonly<Record<string, unknown>> | null;
}

/**
 * Strips the time of day in local time. The form keeps the end day and the end time as separate
 * values, so the day from the picker must not bring an hour of its own.
 */
const atMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** Plans a new calendar event or changes one; saving hands it to the store and closes at once. */
export function EventFormScreen({ eventId, initialDate, prefill }: EventFormScreenProps) {
  const lang = useAppLanguage();
  const navigator = useAppNavigation();
  const auth = useProvider(authProvider);
  const clients = useProvider(clientsProvider);
  const projects = useProvider(projectsProvider);
  // Taken once, when the form mounts, so later changes in the store do not alter the event being
  // edited. The same object is passed to updateEvent as the version the edit started from. Another
  // eventId would need a fresh mount to be looked up.
  const [edited] = useState(() =>
    eventId === undefined
      ? null
      : (calendarEventsProvider.read().state.find((event) => event.id === eventId) ?? null),
  );
  // Runs on the first render alone, so typing is not overwritten by later renders. An edited event
  // wins; otherwise an empty form is built from the initial date or the current time, and a
  // prefill is applied to that base.
  const [values, setValues] = useState<EventFormValues>(() => {
    if (edited) return editedEventForm(edited);
    const base = emptyEventForm(openingTimes(initialDate ?? null, now()));
    return prefill ? prefilledEventForm(prefill, base) : base;
  });
  // Holds back the required-field error until the first attempt to save. After that the message
  // follows the title as it is typed.
  const [submitted, setSubmitted] = useState(false);

  // An undefined eventId means a new event, while a given id with no match ends here with no form
  // to save. It has to follow the hooks, which must run on each render.
  if (eventId !== undefined && edited === null) {
    return <FormScreenNotFound barTitle="" text={eventFormTexts.notFound(lang)} />;
  }

  // Changes are passed as functions of the current values, so two changes in a row build on each
  // other instead of the second one undoing the first.
  const update = (change: (current: EventFormValues) => EventFormValues) => setValues(change);
  const times = values.times;

  // Runs for both the save and the submit button. Each check that fails returns before anything is
  // written and leaves the form open with its values.
  const save = () => {
    setSubmitted(true);
    // A title of blanks counts as empty. There is no toast, because setting submitted already
    // makes the field show its error.
    if (values.title.trim() === '') return;
    // Combines the days and times into a start and an end. No result means the end does not fit
    // the start, and the toast says so.
    const span = eventSpan(values.times);
    if (!span) {
      showIosToast(appString('event_end_before_start', lang), 'error');
      return;
    }
    const orgId = auth.activeOrg?.id ?? '';
    if (orgId === '') return;
    // Editing keeps the stored id, a new event gets a random UUID. The edited event goes along so
    // that what the form does not show, such as the completed flag, can be carried over.
    const event = eventFromForm(values, span, { id: edited?.id ?? uuidV4(), orgId, edited });
    const store = calendarEventsProvider.read();
    const written = edited ? store.updateEvent(event, edited) : store.addEvent(event);
    // The write is not awaited: the form closes on the next line, and the outcome is reported
    // whenever it arrives.
    void written.then((outcome) => reportWriteOutcome(outcome, lang));
    navigator.pop();
  };

  const title = appString(edited ? 'edit_event' : 'new_event', lang);
  // The chosen project id is passed in as well as the list. The result serves both the picker and
  // withProject, so a picked id is looked up among the same projects that were on offer.
  const projectItems = offeredProjects(projects, values.projectId);

  return (
    <FormScreen
      title={title}
      closeLabel={appString('close', lang)}
      saveLabel={appString('save', lang)}
      submitLabel={edited ? eventFormTexts.update(lang) : appString('create', lang)}
      onClose={() => navigator.pop()}
      onSave={save}
    >
      <FormSectionTitle>{eventFormTexts.details(lang)}</FormSectionTitle>
      <LabelledTextField
        label={`${appString('event_title', lang)} *`}
        hint={appString('event_title_hint', lang)}
        icon={<Type size={18} />}
        value={values.title}
        onChanged={(text) => update((current) => ({ ...current, title: text }))}
        error={submitted && values.title.trim() === '' ? appString('required_field', lang) : null}
      />
      <IosPickerField
        label={appString('event_type', lang)}
        icon={<Tag size={18} />}
        items={storedValueItems(eventTypes, lang)}
        value={values.eventType}
        onChanged={(type) => update((current) => ({ ...current, eventType: type }))}
      />
      <FormSectionTitle>{appString('event_date', lang)}</FormSectionTitle>
      <IosDateField
        label={appString('event_date', lang)}
        icon={<CalendarDays size={18} />}
        value={times.startDay}
        onChanged={(day) =>
          update((current) => ({ ...current, times: withStartDay(current.times, day) }))
        }
      />
      <FormFieldRow>
        <IosTimeField
          label={appString('start_time', lang)}
          icon={<Clock size={18} />}
          value={times.start}
          onChanged={(time) =>
            update((current) => ({ ...current, times: withStartTime(current.times, time) }))
          }
        />
        <IosTimeField
          label={appString('end_time', lang)}
          icon={<Clock size={18} />}
          value={times.end}
          onChanged={(time) =>
            update((current) => ({ ...current, times: { ...current.times, end: time } }))
          }
        />
      </FormFieldRow>
      <IosDateField
        label={eventFormTexts.endDate(lang)}
        icon={<CalendarDays size={18} />}
        value={times.endDay}
        onChanged={(day) =>
          update((current) => ({
            ...current,
            times: { ...current.times, endDay: atMidnight(day) },
          }))
        }
      />
      <FormSectionTitle>{appString('location', lang)}</FormSectionTitle>
      <AddressAutocompleteField
        label={appString('address', lang)}
        hint={appString('address_hint', lang)}
        prefixIcon={<MapPin size={18} />}
        clearLabel={appString('address_clear', lang)}
        value={values.location}
        onChange={(text) => update((current) => ({ ...current, location: text }))}
      />
      <FormSectionTitle>{eventFormTexts.links(lang)}</FormSectionTitle>
      <IosPickerField<string | null>
        label={eventFormTexts.client(lang)}
        icon={<User size={18} />}
        placeholder={eventFormTexts.noClient(lang)}
        items={[
          { value: null, label: eventFormTexts.noClient(lang) },
          ...clients.map((client) => ({ value: client.id, label: client.name })),
        ]}
        value={values.clientId}
        onChanged={(id) => update((current) => withClient(current, id, clients))}
      />
      <IosPickerField<string | null>
        label={eventFormTexts.project(lang)}
        icon={<FolderOpen size={18} />}
        placeholder={eventFormTexts.noProject(lang)}
        items={[
          { value: null, label: eventFormTexts.noProject(lang) },
          ...projectItems.map((project) => ({ value: project.id, label: project.name })),
        ]}
        value={values.projectId}
        onChanged={(id) => update((current) => withProject(current, id, projectItems, clients))}
      />
      <FormSectionTitle>{appString('notes', lang)}</FormSectionTitle>
      <LabelledTextField
        label={appString('notes', lang)}
        hint={appString('notes_hint', lang)}
        icon={<Briefcase size={18} />}
        lines={8}
        value={values.notes}
        onChanged={(text) => update((current) => ({ ...current, notes: text }))}
      />
    </FormScreen>
  );
}

/*
 * Creates a project or edits an existing one. `ProjectFormScreen` decides which: without an id it
 * opens a blank or prefilled form, and with one it looks the project up in the provider's list and
 * mounts `ProjectForm` once it is found. The form keeps its fields in a single `values` object,
 * filled once on opening, and the controls write back through `set`. On submit, `save` validates,
 * builds a `Project`, hands it to the projects notifier and leaves the screen at once; the outcome
 * of the write is reported later.
 */
import { CalendarDays, Euro, Flag, FolderOpen, MapPin, User } from 'lucide-react';
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { v4 as uuidV4 } from 'uuid';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { reportWriteOutcome } from '@kit/toast/report-write-outcome.ts';
import { appString } from '@core/utils/app-string.ts';
import { moneyProblemText } from '@core/utils/money-problem.ts';
import { now } from '@base/clock.ts';
import { Project } from '@models/project.ts';
import { AddressAutocompleteField } from '@kit/address-field/address-autocomplete-field.tsx';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { IosPickerField } from '@kit/pickers/ios-picker-field.tsx';
import { storedValueItems } from '@kit/pickers/picker-values.ts';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { clientsProvider } from '@features/clients/data/clients-provider.ts';
import { dataReadyProvider, projectsProvider } from '../data/projects-provider.ts';
import {
  budgetInputPattern,
  budgetText,
  deadlineText,
  formStatusGroup,
  isFormStatus,
  normalizeStatus,
  readBudget,
  prefillTexts,
} from '../domain/project-form-rules.ts';
import { projectStatuses } from '../domain/project-statuses.ts';
import styles from './project-form-screen.module.css';
import { projectsTexts } from './projects-texts.ts';
import { ProjectStatus } from '@models/stored-values.ts';

export interface ProjectFormScreenProps {
  projectId: string | null;
  /** Initial values of a new project: "title" (else "name"), "address", "budget", "description". */
  prefill?: unknown;
}

/**
 * The fields as the user sees them. The budget stays raw text until `save` reads it, so half-typed
 * amounts are possible here, and blank address and notes become null only on saving.
 */
interface FormValues {
  name: string;
  address: string;
  budget: string;
  notes: string;
  clientId: string | null;
  status: string;
  deadline: Date | null;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Gives the `yyyy-mm-dd` form a date input needs, with 5 March 2030 becoming "2030-03-05". It uses
 * the local parts because `toISOString` converts to UTC and would give the day before for a local
 * midnight east of Greenwich.
 */
function dateInputValue(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The `label` element wraps the control, which gives the input its accessible name without an id.
 * An error turns on the invalid style and is announced through the `alert` role.
 */
function Field({
  label,
  icon,
  error,
  children,
}: {
  label: string;
  icon: ReactNode;
  error?: string | null;
  children: ReactNode;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <span className={`${styles.control} ${error ? styles.invalid : ''}`}>
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
        {children}
      </span>
      {error && (
        <span className={styles.error} role="alert">
          {error}
        </span>
      )}
    </label>
  );
}

/**
 * A new project (with an optional prefill) or the edit of one. An edit opened before the list is
 * on the phone (a fresh start at the edit address) waits for it; only a loaded list without the
 * project says it is not there.
 */
export function ProjectFormScreen({ projectId, prefill }: ProjectFormScreenProps) {
  // These hooks run before the first `return`, since React needs the same hooks in the same order
  // on each render.
  const languageCode = useAppLanguage();
  const auth = useProvider(authProvider);
  const projects = useProvider(projectsProvider);
  const ready = useProvider(dataReadyProvider);
  if (projectId === null) return <ProjectForm editing={null} prefill={prefill} />;
  const project = projects.find((known) => known.id === projectId);
  if (project) return <ProjectForm editing={project} />;
  const orgId = auth.activeOrg?.id ?? '';
  // The loaded mark is kept per organisation, so without an active organisation the list never
  // counts as loaded and the message stays away.
  const loaded = orgId !== '' && ready.has(`projects:${orgId}`);
  return (
    <main className={styles.screen}>
      <CustomAppBar title="" />
      {loaded && <p className={styles.notFound}>{projectsTexts.notFound(languageCode)}</p>}
    </main>
  );
}

/** The form itself; it reads the project (or the prefill) once, when it opens. */
function ProjectForm({ editing, prefill }: { editing: Project | null; prefill?: unknown }) {
  const languageCode = useAppLanguage();
  const navigator = useAppNavigation();
  const auth = useProvider(authProvider);
  const clients = useProvider(clientsProvider);
  const projectsNotifier = projectsProvider.read();
  // The initializer runs only on the first render, so later changes in the provider do not
  // overwrite what the user has typed. The prefill counts only for a new project; an edit takes
  // all its values from the stored one.
  const [values, setValues] = useState<FormValues>(() => {
    const texts = prefillTexts(prefill);
    const base: FormValues = {
      ...texts,
      clientId: null,
      status: ProjectStatus.newRequest,
      deadline: null,
    };
    if (!editing) return base;
    return {
      name: editing.name,
      address: editing.address ?? '',
      budget: budgetText(editing.budget, languageCode),
      notes: editing.notes ?? '',
      clientId: editing.clientId,
      status: normalizeStatus(editing.status),
      deadline: editing.deadline,
    };
  });
  // Keeps the budget text as it was on opening, so that `save` can tell an untouched field from an
  // edited one.
  const initialBudget = useRef(values.budget);
  const [errors, setErrors] = useState<{ name: string | null; budget: string | null }>({
    name: null,
    budget: null,
  });
  const dateInput = useRef<HTMLInputElement>(null);
  // Merges the given fields into the current values. Which complaint to clear depends on the key
  // being present, not on its value, so emptying the name also removes its error while a budget
  // error stays.
  const set = (changes: Partial<FormValues>) => {
    setValues((current) => ({ ...current, ...changes }));
    // A field's complaint goes as soon as the user types in it.
    if ('name' in changes || 'budget' in changes)
      setErrors((current) => ({
        name: 'name' in changes ? null : current.name,
        budget: 'budget' in changes ? null : current.budget,
      }));
  };

  // A stored status the form does not offer is put in front of the list, so the picker can show
  // the current value. Once the user picks a listed status, the extra entry disappears.
  const statusOptions = isFormStatus(values.status)
    ? projectStatuses
    : [values.status, ...projectStatuses];

  // Fills in the client's address only while the address is blank, so typed text is never
  // replaced. Choosing no client finds no match and leaves the address alone.
  const chooseClient = (clientId: string | null) => {
    const client = clients.find((known) => known.id === clientId);
    set({
      clientId,
      ...(client?.address && values.address.trim() === '' ? { address: client.address } : {}),
    });
  };

  // Checks both fields before stopping, so that both complaints can show at once. `preventDefault`
  // keeps the browser from submitting the form and reloading the page.
  const save = (event: FormEvent) => {
    event.preventDefault();
    const nameError = values.name.trim() === '' ? appString('required_field', languageCode) : null;
    const typedBudget = readBudget(values.budget, languageCode);
    // `readBudget` returns either a `budget` or a `reading` that describes the problem. Only
    // managers get the complaint, because the budget field is not drawn for others and they could
    // not correct it.
    const budgetError =
      auth.canManage && 'reading' in typedBudget
        ? moneyProblemText(typedBudget.reading, languageCode)
        : null;
    setErrors({ name: nameError, budget: budgetError });
    if (nameError || budgetError) return;
    // A project is stored under its organisation's id, so without an active one nothing is written
    // and the form stays open.
    const orgId = auth.activeOrg?.id ?? '';
    if (orgId === '') return;
    // Takes the project as it is in the list now, since it may have changed while the form was
    // open. If it has left the list, the version from opening is used.
    const existing = editing
      ? (projectsNotifier.state.find((project) => project.id === editing.id) ?? editing)
      : null;
    // An untouched budget is copied from the stored number instead of being read back from its
    // text, so renaming a project with 1234.56 keeps exactly that amount. This also preserves the
    // budget when someone who cannot see the field saves. Edited text uses the amount read from
    // it, and text that cannot be read gives null.
    const budget =
      existing && values.budget === initialBudget.current
        ? existing.budget
        : 'budget' in typedBudget
          ? typedBudget.budget
          : null;
    // True only when an edit leaves a status outside the form's list unchanged. The stored group
    // is then kept, as with "Архив" in "Завершён / Архив"; in other cases the group is derived
    // from the chosen status.
    const keepsStatus =
      existing !== null &&
      values.status === normalizeStatus(existing.status) &&
      !isFormStatus(values.status);
    // The form has no controls for the id, the archive flag and the creation time, so an edit must
    // carry them over here. A new project gets a fresh UUID, is not archived and is created now.
    const project = new Project({
      id: existing?.id ?? uuidV4(),
      orgId,
      name: values.name.trim(),
      clientId: values.clientId,
      clientName: clients.find((client) => client.id === values.clientId)?.name ?? null,
      address: values.address.trim() === '' ? null : values.address.trim(),
      budget,
      status: values.status,
      statusGroup: keepsStatus && existing ? existing.statusGroup : formStatusGroup(values.status),
      notes: values.notes.trim() === '' ? null : values.notes.trim(),
      isArchived: existing?.isArchived ?? false,
      createdAt: existing?.createdAt ?? now(),
      deadline: values.deadline,
    });
    const written = existing
      ? projectsNotifier.updateProject(project, existing)
      : projectsNotifier.addProject(project);
    // Not awaited, so the screen closes while the write is still running. The report needs only
    // the outcome and the language, not the form's state, and can therefore run after the form is
    // gone.
    void written.then((outcome) => reportWriteOutcome(outcome, languageCode));
    navigator.pop();
  };

  // Opens the browser's date picker on the current deadline, or on a day two weeks ahead when
  // there is none. Setting the input's value from code fires no change event, so this suggestion
  // alone does not become the deadline. `showPicker` can be absent or throw, and then the input
  // gets the focus instead.
  const pickDeadline = () => {
    const input = dateInput.current;
    if (!input) return;
    input.value = dateInputValue(values.deadline ?? new Date(now().getTime() + 14 * dayMs));
    if (typeof input.showPicker === 'function') {
      try {
        input.showPicker();
        return;
      } catch {
        // Without a picker the field itself takes the date.
      }
    }
    input.focus();
  };

  const title = appString(editing ? 'edit_project' : 'new_project', languageCode);
  return (
    <main className={styles.screen} aria-label={title}>
      <CustomAppBar title={title} />
      <form className={styles.form} noValidate onSubmit={save}>
        <h2 className={styles.section}>{appString('project_details', languageCode)}</h2>
        <Field
          label={`${appString('project_name', languageCode)} *`}
          icon={<FolderOpen size={18} />}
          error={errors.name}
        >
          <input
            className={styles.input}
            value={values.name}
            placeholder={appString('project_name_hint', languageCode)}
            onChange={(event) => set({ name: event.target.value })}
          />
        </Field>
        {auth.canManage && (
          <Field
            label={appString('budget', languageCode)}
            icon={<Euro size={18} />}
            error={errors.budget}
          >
            <input
              className={styles.input}
              inputMode="decimal"
              value={values.budget}
              placeholder="4500"
              onChange={(event) => {
                // Text that does not match the pattern is not stored, and as the input is
                // controlled it falls back to the previous text: typing "€" after "12,5" leaves
                // "12,5".
                if (budgetInputPattern.test(event.target.value))
                  set({ budget: event.target.value });
              }}
            />
          </Field>
        )}
        <IosPickerField<string | null>
          label={projectsTexts.client(languageCode)}
          icon={<User size={18} />}
          placeholder={projectsTexts.noClient(languageCode)}
          items={[
            { value: null, label: projectsTexts.noClient(languageCode) },
            ...clients.map((client) => ({ value: client.id, label: client.name })),
          ]}
          value={values.clientId}
          onChanged={chooseClient}
        />
        <IosPickerField<string>
          label={appString('status', languageCode)}
          icon={<Flag size={18} />}
          items={storedValueItems(statusOptions, languageCode)}
          value={values.status}
          onChanged={(status) => set({ status })}
        />
        <div className={styles.deadlineRow}>
          <CalendarDays size={18} aria-hidden="true" />
          <span className={styles.deadlineText}>
            {values.deadline
              ? `${appString('hub_deadline', languageCode)} ${deadlineText(values.deadline)}`
              : appString('hub_no_deadline', languageCode)}
          </span>
          <input
            ref={dateInput}
            className={styles.dateInput}
            type="date"
            min="2020-01-01"
            max="2035-01-01"
            aria-label={appString('hub_deadline', languageCode)}
            tabIndex={-1}
            onChange={(event) => {
              // Months count from zero in `Date`, so "2030-03-05" becomes `new Date(2030, 2, 5)`,
              // midnight local time. Parsing the string directly would give midnight UTC, which
              // can be another day. A cleared or incomplete date fails the check and leaves the
              // deadline as it was.
              const [year, month, day] = event.target.value.split('-').map(Number);
              if (year && month && day) set({ deadline: new Date(year, month - 1, day) });
            }}
          />
          <button type="button" className={styles.textButton} onClick={pickDeadline}>
            {appString('edit', languageCode)}
          </button>
        </div>
        <h2 className={styles.section}>{appString('location', languageCode)}</h2>
        <AddressAutocompleteField
          value={values.address}
          onChange={(address) => set({ address })}
          label={appString('address', languageCode)}
          hint={appString('address_hint', languageCode)}
          prefixIcon={<MapPin size={18} aria-hidden="true" />}
          clearLabel={appString('address_clear', languageCode)}
        />
        <h2 className={styles.section}>{appString('notes', languageCode)}</h2>
        <label className={styles.field}>
          <span className={styles.visuallyHidden}>{appString('notes', languageCode)}</span>
          <textarea
            className={`${styles.input} ${styles.notes}`}
            rows={4}
            value={values.notes}
            placeholder={appString('notes_hint', languageCode)}
            onChange={(event) => set({ notes: event.target.value })}
          />
        </label>
        <button type="submit" className={styles.save}>
          {editing ? projectsTexts.update(languageCode) : appString('create', languageCode)}
        </button>
      </form>
    </main>
  );
}

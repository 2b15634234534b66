/*
 * Holds the bottom sheets for creating a crew, editing one and putting a person into one. Each
 * exported function opens a modal and returns a promise that the sheet's close callback settles,
 * while the components stay private. Both name forms share one hook and one field, so a blank name
 * is refused the same way in each. Changes go to the notifier read from teamsProvider; the sheets
 * keep only unsaved input in local state. The assign sheet can also answer that a crew must be
 * created first, which chains into the create sheet.
 */
import { Plus, Users, X } from 'lucide-react';
import { useId, useState } from 'react';
import { hapticLight, hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import { appString } from '@core/utils/app-string.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import type { Brigade } from '@models/brigade.ts';
import type { Project } from '@models/project.ts';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { teamsProvider } from '../data/teams-provider.ts';
import type { UnassignedSpecialist } from '../data/teams-state.ts';
import { quickTrades } from '../domain/crew-rules.ts';
import { teamsTexts as t } from '../domain/teams-texts.ts';
import styles from './crew-sheets.module.css';

const closeButton = (lang: string, close: () => void) => (
  <SheetHeaderButton label={t.close(lang)} onClick={close}>
    <X size={18} />
  </SheetHeaderButton>
);

interface CrewNameFieldProps {
  label: string;
  /**
   * The raw text as typed; trimming happens only when the form is submitted.
   */
  value: string;
  /** "Required field" once an empty name was refused; cleared by typing. */
  error: string | null;
  onChange: (name: string) => void;
  hint?: string;
  /** Focused when the sheet opens, and Enter submits. */
  onEnter?: () => void;
}

/** The crew's name, marked as every form marks a missing required field. */
function CrewNameField({ label, value, error, onChange, hint, onEnter }: CrewNameFieldProps) {
  // useId gives each field instance its own id, so aria-describedby finds the message of this
  // field even if two are mounted.
  const errorId = `${useId()}-error`;
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <input
        className={`${styles.input} ${error ? styles.invalid : ''}`}
        value={value}
        placeholder={hint}
        autoFocus={onEnter !== undefined}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Enter acts only where the parent passes onEnter. The create sheet does; the editor
          // does not, so there the field is not focused on opening and Enter does not save.
          if (event.key === 'Enter') onEnter?.();
        }}
      />
      {error && (
        <span id={errorId} className={styles.error} role="alert">
          {error}
        </span>
      )}
    </label>
  );
}

/** The name and its error: a blank name is refused with "Required field" until typed. */
function useCrewName(initial: string, lang: string) {
  // The initial name is used on the first render only; a later change of that argument would not
  // overwrite what was typed.
  const [name, setName] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  return {
    name,
    error,
    // Any change lifts the mark, even to another blank value, because the name is judged again
    // only by checked. The quick-name chips use this path too, so tapping one also clears an
    // earlier error.
    change: (next: string) => {
      setName(next);
      setError(null);
    },
    /** The trimmed name, or null after marking the field. */
    checked: (): string | null => {
      // For "  Tilers " this returns "Tilers", and the field itself keeps its spaces. For "   " it
      // sets the error and returns null, so callers must stop on null.
      const trimmed = name.trim();
      if (trimmed !== '') return trimmed;
      setError(appString('required_field', lang));
      return null;
    },
  };
}

function CreateSheet({ lang, close }: { lang: string; close: () => void }) {
  const crewName = useCrewName('', lang);
  const title = t.createTitle(lang);
  // Shared by the button and the Enter key. The name is checked before anything else happens, so a
  // refused name gives no haptic, starts no creation and leaves the sheet open with the mark on
  // it.
  const create = () => {
    const trimmed = crewName.checked();
    if (trimmed === null) return;
    hapticLight();
    void teamsProvider.read().createBrigade(trimmed);
    close();
    showIosToast(t.created(lang, trimmed), 'success');
  };
  return (
    <ModalFrame label={title} placement="bottom" onDismiss={close}>
      <SheetFrame title={title} onClose={close} trailing={closeButton(lang, close)}>
        <div className={styles.body}>
          <CrewNameField
            label={t.crewNameRequired(lang)}
            value={crewName.name}
            error={crewName.error}
            hint={t.crewNameHint(lang)}
            onChange={crewName.change}
            onEnter={create}
          />
          <div className={styles.chips}>
            {quickTrades.map((trade) => {
              // The stored trade name serves as the React key and only its localized form is
              // shown, so the keys do not depend on the language.
              const shown = localizedDisplayValue(lang, trade);
              return (
                <button
                  key={trade}
                  type="button"
                  className={styles.chip}
                  onClick={() => {
                    hapticSelection();
                    // Replaces whatever was typed instead of adding to it. The result is ordinary
                    // text, the word from crewButton followed by the trade in brackets, and can
                    // still be edited before creating.
                    crewName.change(`${t.crewButton(lang)} (${shown})`);
                  }}
                >
                  {shown}
                </button>
              );
            })}
          </div>
          <div className={styles.buttons}>
            <button type="button" className={styles.secondary} onClick={close}>
              {appString('cancel', lang)}
            </button>
            <button type="button" className={styles.primary} onClick={create}>
              {appString('create', lang)}
            </button>
          </div>
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

export function openCreateCrewSheet(lang: string): Promise<void> {
  hapticLight();
  // The wrapper calls close without arguments. The sheet hands its close directly to onClick, so
  // otherwise the click event would be passed on as the modal's result.
  return openModal<void>((close) => <CreateSheet lang={lang} close={() => close()} />);
}

interface EditorProps {
  crew: Brigade;
  projects: readonly Project[];
  lang: string;
  close: () => void;
}

/**
 * Edits one crew in two ways: the name and the sites wait in local state until save, while
 * removing a member or deleting the crew acts as soon as it is confirmed. Each of these closes the
 * sheet when its call has finished.
 */
function CrewEditor({ crew, projects, lang, close }: EditorProps) {
  const crewName = useCrewName(crew.name, lang);
  // A working copy taken when the sheet mounts. Closing without saving drops it and leaves the
  // crew's own list as it was.
  const [sites, setSites] = useState<readonly string[]>(crew.objects);
  // Archived projects get no checkbox. If the crew already holds the name of one, that name stays
  // in sites untouched and is written back by save.
  const active = projects.filter((project) => !project.isArchived);
  const title = t.editCrew(lang);
  const notifier = teamsProvider.read();

  const remove = async (memberId: string, memberName: string) => {
    const sure = await showConfirmAction(memberName, t.removeTitle(lang), {
      confirmLabel: t.remove(lang),
      locale: lang,
    });
    // Declining the confirmation leaves the editor open with its unsaved input intact.
    if (!sure) return;
    await notifier.removeMember(crew.id, memberId);
    // The crew came in as a prop when the sheet was opened, so the sheet closes rather than go on
    // showing that member list.
    close();
  };
  // Sites are matched by project name, not id. With ["A", "B"], toggling "A" gives ["B"], and
  // toggling "C" after that gives ["B", "C"]. The updater form makes each toggle start from the
  // latest list, even when several come before a render.
  const toggle = (site: string) =>
    setSites((current) =>
      current.includes(site) ? current.filter((known) => known !== site) : [...current, site],
    );
  const save = async () => {
    const name = crewName.checked();
    if (name === null) return;
    // The two writes run one after the other, and the sheet closes only after both. If the rename
    // rejects, the sites are not written and the sheet stays open.
    await notifier.renameBrigade(crew.id, name);
    // Spreading turns the readonly state into a fresh mutable array for the notifier. It is the
    // whole selection, not just the differences.
    await notifier.setBrigadeObjects(crew.id, [...sites]);
    close();
  };
  const removeCrew = async () => {
    const sure = await showConfirmAction(crew.name, t.deleteCrewTitle(lang), { locale: lang });
    if (!sure) return;
    await notifier.deleteBrigade(crew.id);
    close();
  };

  return (
    <ModalFrame label={title} placement="bottom" onDismiss={close}>
      <SheetFrame title={title} onClose={close} trailing={closeButton(lang, close)}>
        <div className={`${styles.body} ${styles.tall}`}>
          <CrewNameField
            label={t.crewName(lang)}
            value={crewName.name}
            error={crewName.error}
            onChange={crewName.change}
          />
          <h3 className={styles.heading}>{t.members(lang)}</h3>
          {crew.members.length === 0 ? (
            <p className={styles.muted}>{t.noMembers(lang)}</p>
          ) : (
            <div className={styles.chips}>
              {crew.members.map((member) => {
                // Only the display goes through localization; removal works with the member's id,
                // and the confirmation shows the bare name.
                const label = `${member.name} (${localizedDisplayValue(lang, member.role)})`;
                return (
                  <span key={member.id} className={styles.memberChip}>
                    {label}
                    <button
                      type="button"
                      className={styles.chipDelete}
                      aria-label={`${t.remove(lang)} ${member.name}`}
                      onClick={() => void remove(member.id, member.name)}
                    >
                      <X size={14} aria-hidden="true" />
                    </button>
                  </span>
                );
              })}
            </div>
          )}
          <h3 className={styles.heading}>{t.projects(lang)}</h3>
          {active.length === 0 ? (
            <p className={styles.muted}>{t.noProjects(lang)}</p>
          ) : (
            <div className={styles.checks}>
              {active.map((project) => (
                <label key={project.id} className={styles.check}>
                  <input
                    type="checkbox"
                    checked={sites.includes(project.name)}
                    onChange={() => toggle(project.name)}
                  />
                  {project.name}
                </label>
              ))}
            </div>
          )}
          <div className={styles.buttons}>
            <button type="button" className={styles.danger} onClick={() => void removeCrew()}>
              {appString('delete', lang)}
            </button>
            <button type="button" className={styles.primary} onClick={() => void save()}>
              {appString('save', lang)}
            </button>
          </div>
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

export function openCrewEditor(
  crew: Brigade,
  projects: readonly Project[],
  lang: string,
): Promise<void> {
  return openModal<void>((close) => (
    <CrewEditor crew={crew} projects={projects} lang={lang} close={() => close()} />
  ));
}

interface AssignProps {
  person: UnassignedSpecialist;
  crews: readonly Brigade[];
  lang: string;
  /**
   * True means the user asked to create a crew instead. Dismissing the sheet and picking a crew
   * both give false.
   */
  close: (createInstead: boolean) => void;
}

function AssignSheet({ person, crews, lang, close }: AssignProps) {
  const title = t.assignTitle(lang);
  return (
    <ModalFrame label={title} placement="bottom" onDismiss={() => close(false)}>
      <SheetFrame
        title={title}
        onClose={() => close(false)}
        trailing={closeButton(lang, () => close(false))}
      >
        <div className={styles.body}>
          <p className={styles.muted}>
            {t.specialist(lang)}: {person.name}
          </p>
          {crews.length === 0 ? (
            <>
              <p>{t.noCrewsToAssign(lang)}</p>
              <button type="button" className={styles.primary} onClick={() => close(true)}>
                <Users size={16} aria-hidden="true" /> {t.createCrew(lang)}
              </button>
            </>
          ) : (
            crews.map((crew) => (
              <button
                key={crew.id}
                type="button"
                className={styles.crewTile}
                onClick={() => {
                  void teamsProvider.read().assignMember(crew.id, person);
                  // False although something was chosen: the person has a crew now, so no create
                  // sheet should follow.
                  close(false);
                  showIosToast(t.added(lang, person.name, crew.name), 'success');
                }}
              >
                <span className={styles.tileTexts}>
                  <span className={styles.tileName}>{crew.name}</span>
                  <span className={styles.muted}>
                    {t.currentCrew(lang)}: {crew.members.length} {t.membersUnit(lang)}
                  </span>
                </span>
                <Plus size={18} aria-hidden="true" />
              </button>
            ))
          )}
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/** Puts a person into a crew; with no crews, offers to create one first. */
export async function openAssignSheet(person: UnassignedSpecialist, lang: string): Promise<void> {
  // Read once and passed down as a prop, so the open sheet does not subscribe to the notifier. An
  // empty list here is what brings up the offer to create a crew.
  const crews = teamsProvider.read().state.brigades;
  const createInstead = await openModal<boolean>((close) => (
    <AssignSheet person={person} crews={crews} lang={lang} close={close} />
  ));
  // Runs after the assign sheet has given its answer, so the two do not stack. The person is not
  // handed on: once the crew exists, the assignment is made by opening this sheet again.
  if (createInstead) await openCreateCrewSheet(lang);
}

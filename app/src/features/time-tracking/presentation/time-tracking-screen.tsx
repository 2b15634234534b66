/*
 * Lets a worker clock in and out and look through a week's hours, and gives the office a team
 * overview, hours added by hand and a report to share. The outer component reads the providers and
 * owns the flows that ask, call the store and report failures as toasts; the inner one only draws
 * the state it is given and hands taps back through callbacks. Store changes return as a new state
 * through the provider, so the flows never set the week's entries themselves. While a shift is
 * open a timer redraws the view, because its minutes are worked out at render time.
 */
import { ChevronLeft, ChevronRight, CirclePlus, FileChartColumn } from 'lucide-react';
import { useEffect, useReducer, useState } from 'react';
import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { failedMutationReason } from '@core/sync-status/failed-change-texts.ts';
import { syncStatusProvider } from '@core/sync-status/sync-status-notifier.ts';
import { now } from '@base/clock.ts';
import { TimeEntry } from '@models/time-entry.ts';
import { showIosActionSheet } from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import type { Project } from '@models/project.ts';
import { HoursReportService } from '../data/hours-report-service.ts';
import { shiftRecordId } from '../data/unsent-shifts.ts';
import { localShiftPrefix } from '../data/local-open-shift.ts';
import { timeTrackingProvider } from '../data/time-tracking-provider.ts';
import type { TimeTrackingState } from '../data/time-tracking-state.ts';
import { clockErrorCode } from '../domain/clock-error-code.ts';
import { HoursReport } from '../domain/hours-report.ts';
import { clockErrorMessage } from '../domain/time-tracking-texts.ts';
import { showAddHoursSheet } from './add-hours-sheet.tsx';
import { ClockCard } from './clock-card.tsx';
import { ManagerOverview, WorkerDayList } from './time-entry-views.tsx';
import styles from './time-tracking-screen.module.css';
import { usePullToRefresh } from '@kit/layout/use-pull-to-refresh.ts';
import { RefreshIndicator } from '@kit/layout/refresh-indicator.tsx';
import { IosScaffoldBackground } from '@kit/scaffold-background/ios-scaffold-background.tsx';
import { showWeekReportSheet } from './week-report-sheet.tsx';

/**
 * Durations are shown in hours and minutes, so with this period a running shift's label lags by
 * about half a minute at most.
 */
const tickerMs = 30_000;
const tableWidth = 768;

/**
 * The width lives in state so that turning or resizing the screen redraws the view and can switch
 * the overview between list and table.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** Redraws every 30 s while a shift runs, so its minutes and the totals move on. */
function useRunningTicker(running: boolean): void {
  // The count itself is never read. It only has to differ from the last one, since React skips the
  // redraw when a reducer returns the same value.
  const [, tick] = useReducer((count: number) => count + 1, 0);
  // A change of `running` clears the old interval and starts a new one, so the first tick comes a
  // full 30 seconds after the shift appears.
  useEffect(() => {
    const timer = setInterval(() => {
      if (running) tick();
    }, tickerMs);
    return () => clearInterval(timer);
  }, [running]);
}

/** The total's caption: "this week" only while the current week is shown. */
function totalKey(office: boolean, currentWeek: boolean) {
  if (office) return currentWeek ? 'time_week_total' : 'time_week_total_other';
  return currentWeek ? 'time_my_hours' : 'time_my_hours_other';
}

/** Clocking in and out, the week's hours, and for the office the team's overview and report. */
export function TimeTrackingScreen() {
  const language = useAppLanguage();
  const state = useProvider(timeTrackingProvider);
  const auth = useProvider(authProvider);
  const projects = useProvider(projectsProvider);
  const width = useScreenWidth();
  // Looked up at each call and not captured, so a flow that has waited on a sheet still talks to
  // the store the provider holds at that moment.
  const store = () => timeTrackingProvider.read();
  const office = auth.canManage;

  /**
   * A worker clocks in only on a project whose team holds them (kept on the phone for offline
   * use); the office on any active one. `except` leaves out the project a shift was refused on.
   */
  const pickProject = async (except?: string): Promise<Project | null> => {
    // Without `except` only archived projects drop out. When a refused shift is moved, the project
    // it was refused on goes as well, so the same choice can't be made twice.
    const open = projects.filter((project) => !project.isArchived && project.id !== except);
    if (open.length === 0) {
      showIosToast(appString('time_no_projects', language), 'error');
      return null;
    }
    const userId = auth.user?.id ?? '';
    // Null means no filter: the office, or a session without a user id, is offered each open
    // project. An empty set is different, as it filters out everything and ends in the "no
    // assigned projects" notice.
    const assigned = office || userId === '' ? null : await store().assignedProjectIds(userId);
    const offered = assigned === null ? open : open.filter((project) => assigned.has(project.id));
    if (offered.length === 0) {
      showIosToast(appString('time_no_assigned_projects', language), 'info');
      return null;
    }
    // Resolves with the chosen project itself, not its id, or with null when the sheet is closed;
    // callers take null as "stop here".
    return showIosActionSheet(
      offered.map((item) => ({ value: item, label: item.name })),
      { title: appString('time_pick_project', language) },
    );
  };

  const clockIn = async () => {
    const project = await pickProject();
    if (!project) return;
    // The tap feedback waits until a project is chosen, so closing the picker ends the flow with
    // no feedback and no call to the store.
    hapticLight();
    try {
      // The name falls back through `||`, so an empty full name is replaced too, where `??` would
      // have kept it.
      const entry = await store().clockIn(
        project.orgId,
        project.id,
        project.name,
        auth.user?.fullName || 'Merlok',
      );
      // The id's prefix tells a shift held on the phone from one the backend has recorded.
      // Clocking in succeeded either way, so this is a notice and not an error.
      if (entry.id.startsWith(localShiftPrefix)) {
        showIosToast(appString('time_started_on_phone', language), 'info');
      }
    } catch (error) {
      showIosToast(clockErrorMessage(language, clockErrorCode(error)), 'error');
    }
  };

  const clockOut = async () => {
    // The entry comes from the state of the last render. With no open shift there is nothing to
    // stop, and the tap is ignored.
    const open = state.myOpenEntry;
    if (!open) return;
    hapticLight();
    try {
      await store().clockOut(open.id);
    } catch (error) {
      showIosToast(clockErrorMessage(language, clockErrorCode(error)), 'error');
    }
  };

  /** A refused shift: why, then sent again on another project or, after a question, discarded. */
  const openFailedShift = async (entry: TimeEntry) => {
    // The list knows the shift by its entry id, the sync queue by the client reference in the
    // change's payload, so the id is converted before the two can be matched.
    const ref = shiftRecordId(entry.id);
    const sync = syncStatusProvider.read();
    const failed = (await sync.failedChanges()).find(
      (change) => change.typeName === 'offlineShift' && change.payload.client_ref === ref,
    );
    // With no matching failed change there is no reason to show and nothing to resend or discard,
    // so no sheet opens.
    if (!failed) return;
    const choice = await showIosActionSheet(
      [
        { value: 'move' as const, label: appString('sync_resend_other_project', language) },
        {
          value: 'discard' as const,
          label: appString('sync_discard', language),
          isDestructive: true,
        },
      ],
      { title: failedMutationReason(failed, language) },
    );
    // Closing the sheet matches neither branch and leaves the refused shift as it was. So does
    // leaving the project picker, or having no other project to offer.
    if (choice === 'move') {
      const project = await pickProject(entry.projectId);
      if (!project) return;
      // Here failure arrives as a false result, not as an exception with a code, so the general
      // clock error is shown.
      if (!(await store().sendShiftAgain(entry.id, project.id, project.name))) {
        showIosToast(clockErrorMessage(language, 'clock_failed'), 'error');
      }
    } else if (choice === 'discard') {
      const sure = await showConfirmAction(
        failedMutationReason(failed, language),
        appString('sync_discard', language),
        { confirmLabel: appString('sync_discard', language), locale: language },
      );
      // Only this one change is discarded, and only after a confirmed question; other failed
      // changes stay in the queue.
      if (sure) await sync.discard([failed.id]);
    }
  };

  const openWeekReport = async () => {
    // Built once, before the sheet opens, so the total shown there and the file made afterwards
    // come from the same entries, even if the screen moves to another week meanwhile.
    const report = HoursReport.fromEntries(state.weekEntries, state.weekStart);
    const choice = await showWeekReportSheet(report, language);
    if (!choice) return;
    // Only the PDF takes an organisation name, with a fixed name when no organisation is active.
    // Both services answer with a success flag, which decides the toast below.
    const shared =
      choice === 'pdf'
        ? await HoursReportService.sharePdf(report, language, auth.activeOrg?.name ?? 'Merlok')
        : await HoursReportService.shareCsv(report, language);
    if (!shared) {
      showIosToast(appString('time_report_failed', language), 'error');
    }
  };

  const openAddHours = async () => {
    const saved = await showAddHoursSheet({
      language,
      orgId: auth.activeOrg?.id ?? null,
      projects,
      save: (period) => store().addHours(period),
    });
    // The sheet resolves with the day the hours were saved for, which fills the {day} placeholder.
    // Closing it without saving gives no day and no toast.
    if (saved)
      showIosToast(
        appString('time_hours_added', language).replace(
          '{day}',
          AppDateFormatter.dayInSentence(saved, language),
        ),
        'success',
      );
  };

  // The flows are async while the view expects plain callbacks, so `void` drops each promise on
  // purpose; the outcome reaches the user through toasts and the next state.
  return (
    <TimeTrackingView
      state={state}
      office={office}
      language={language}
      width={width}
      onStart={() => void clockIn()}
      onStop={() => void clockOut()}
      onOpenFailed={(entry) => void openFailedShift(entry)}
      onShiftWeek={(delta) => void store().shiftWeek(delta)}
      onRetry={() => void store().load()}
      onAddHours={() => void openAddHours()}
      onWeekReport={() => void openWeekReport()}
    />
  );
}

/**
 * All the view needs comes in here, so it can be rendered without the time tracking, auth or
 * projects providers, as its tests do.
 */
export interface TimeTrackingViewProps {
  state: TimeTrackingState;
  /** Office rights: the team overview, added hours and the week report. */
  office: boolean;
  language: string;
  /** The screen's width in points; from 768 the overview is a table. */
  width: number;
  onStart: () => void;
  onStop: () => void;
  /** A shift the backend refused, to be corrected or discarded. */
  onOpenFailed?: (entry: TimeEntry) => void;
  /**
   * A step in weeks from the one shown: -1 for the previous, 1 for the next.
   */
  onShiftWeek: (delta: number) => void;
  /** Pull to refresh and the error view's retry: the store loads again. */
  onRetry: () => void;
  onAddHours: () => void;
  onWeekReport: () => void;
}

/** What the time tracking screen draws from the store's state. */
export function TimeTrackingView({
  state,
  office,
  language,
  width,
  onStart,
  onStop,
  onOpenFailed,
  onShiftWeek,
  onRetry,
  onAddHours,
  onWeekReport,
}: TimeTrackingViewProps) {
  // Each tick renders this component again, so everything below that depends on the time is worked
  // out afresh: the running shift's minutes, the total and whether this is still the current week.
  useRunningTicker(state.myOpenEntry !== null);
  const pull = usePullToRefresh(onRetry);
  const weekEntries = state.weekEntries;
  // Six days on, because both ends are shown: a week starting Monday 16 March ends on Sunday the
  // 22nd.
  const weekEnd = AppDateFormatter.addDays(state.weekStart, 6);
  // Compared as milliseconds, since two Date objects are never equal by ===. It holds only if
  // weekStart is exactly what startOfWeek returns, time of day included.
  const isCurrentWeek = state.weekStart.getTime() === AppDateFormatter.startOfWeek(now()).getTime();
  const weekCaption = appString(isCurrentWeek ? 'time_weekly' : 'time_week_caption', language);
  // An open shift counts with its minutes so far, so the total grows with it. Entries of 90 and 30
  // minutes give 120, shown as 2h; an empty week gives 0.
  const totalMinutes = weekEntries.reduce(
    (sum, entry) => sum + TimeEntry.effectiveMinutes(entry),
    0,
  );
  // Workers get an empty list, so neither button exists for them. The keys are needed because the
  // buttons are passed as an array. An empty week disables the report, but hours can still be
  // added.
  const actions = office
    ? [
        <button
          key="add"
          type="button"
          className={styles.iconButton}
          aria-label={appString('time_add_hours', language)}
          title={appString('time_add_hours', language)}
          onClick={onAddHours}
        >
          <CirclePlus size={22} aria-hidden="true" />
        </button>,
        <button
          key="report"
          type="button"
          className={styles.iconButton}
          aria-label={appString('time_week_report', language)}
          title={appString('time_week_report', language)}
          disabled={weekEntries.length === 0}
          onClick={onWeekReport}
        >
          <FileChartColumn size={22} aria-hidden="true" />
        </button>,
      ]
    : [];

  // The order of the cases in the last block matters. Loading and the error view take over only
  // when the week has no entries, so a reload or a failed action never hides hours already on
  // screen. With entries, the office gets the overview, as a table from the width limit on, and a
  // worker the day list, the only one that can open a refused shift. The "no entries" text is left
  // for an empty week that is neither loading nor in error.
  return (
    <IosScaffoldBackground>
      <div className={styles.page} {...pull.handlers}>
        <CustomAppBar title={appString('time_tracking', language)} actions={actions} />
        <RefreshIndicator
          refreshing={false}
          pulled={pull.pulled}
          label={appString('refreshing', language)}
        />
        <main className={styles.content}>
          <IosGlassCard>
            <div className={styles.weekRow}>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={appString('time_previous_week', language)}
                onClick={() => onShiftWeek(-1)}
              >
                <ChevronLeft size={22} aria-hidden="true" />
              </button>
              <div className={styles.weekText}>
                <span className={styles.caption}>{weekCaption}</span>
                <span className={styles.weekRange}>
                  {AppDateFormatter.dateRange(state.weekStart, weekEnd, language)}
                </span>
              </div>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={appString('time_next_week', language)}
                onClick={() => onShiftWeek(1)}
              >
                <ChevronRight size={22} aria-hidden="true" />
              </button>
            </div>
          </IosGlassCard>
          <ClockCard
            open={state.myOpenEntry}
            clocking={state.clocking}
            language={language}
            onStart={onStart}
            onStop={onStop}
          />
          <IosGlassCard>
            <div className={styles.totalRow}>
              <span>{appString(totalKey(office, isCurrentWeek), language)}</span>
              <span className={styles.total} data-testid="week-total">
                {AppDateFormatter.durationLabel(totalMinutes)}
              </span>
            </div>
          </IosGlassCard>
          {state.loading && weekEntries.length === 0 ? (
            <div
              className={styles.centred}
              role="progressbar"
              aria-label={appString('time_tracking', language)}
            />
          ) : state.error && weekEntries.length === 0 ? (
            <div className={styles.centred}>
              <p>{clockErrorMessage(language, state.error)}</p>
              <button type="button" className={styles.textButton} onClick={onRetry}>
                {appString('time_retry', language)}
              </button>
            </div>
          ) : weekEntries.length > 0 ? (
            office ? (
              <ManagerOverview
                entries={weekEntries}
                language={language}
                wide={width >= tableWidth}
              />
            ) : (
              <WorkerDayList
                entries={weekEntries}
                language={language}
                onOpenFailed={onOpenFailed}
              />
            )
          ) : (
            <p className={styles.centred}>{appString('time_no_entries', language)}</p>
          )}
        </main>
      </div>
    </IosScaffoldBackground>
  );
}

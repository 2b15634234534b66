/*
 * Renders the card at the top of a project's page: name, health badge, status, client, address,
 * deadline, task progress and three tiles that lead to sections. It holds no state; the figures
 * come from the hub snapshot, while descriptive facts come from the project and, where present,
 * its client. Small helpers decide whether the badge shows and how the next event reads, and the
 * component combines them with the snapshot on each render. Control leaves the card in two ways: a
 * tile reports its section through the callback, and the address button opens directions.
 */
import { Calendar, MapPin, User } from 'lucide-react';
import { openDirections } from '@core/services/external-links.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import type { Client } from '@models/client.ts';
import type { Project } from '@models/project.ts';
import { now } from '@base/clock.ts';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import { ProjectHealth, projectHealthLabel } from '../../domain/project-health.ts';
import type { ProjectHubSnapshot } from '../../domain/project-hub.ts';
import type { HubSection } from './hub-sections.ts';
import styles from './project-detail.module.css';

/**
 * Keyed by the full ProjectHealth type, so a new health state without a colour here fails the type
 * check. The values are CSS variables and follow whatever the stylesheet defines for them.
 */
export const healthColorVars: Record<ProjectHealth, string> = {
  onTrack: 'var(--color-emerald)',
  atRisk: 'var(--color-orange)',
  delayed: 'var(--color-red)',
  completed: 'var(--color-gold-deep)',
};

/** Shown unless the project is on track with no tasks and no deadline. */
export const showsHealthBadge = (project: Project, snapshot: ProjectHubSnapshot): boolean =>
  snapshot.health !== ProjectHealth.onTrack ||
  snapshot.totalTaskCount !== 0 ||
  project.deadline !== null;

/** "HH:mm" for today, else the day, the short month and the time. */
export function nextEventText(event: CalendarEvent | null, lang: string): string {
  // Having no event is a normal case, and the dash keeps the tile from standing empty.
  if (!event) return '—';
  const time = AppDateFormatter.time(event.startTime);
  // Whether it is today is judged against the clock at the moment of the call. An event at 09:30
  // today reads "09:30"; the same event tomorrow reads as its day and short month followed by
  // "09:30".
  if (AppDateFormatter.isSameDay(event.startTime, now())) return time;
  return `${AppDateFormatter.dayShortMonth(event.startTime, lang)} ${time}`;
}

/**
 * A null client is allowed: the name then comes from the project, and directions are requested
 * without coordinates. The loaded flag affects just the open-task tile, which shows "…" until it
 * is true; the other values are drawn from the snapshot regardless.
 */
export interface ProjectHeaderProps {
  project: Project;
  client: Client | null;
  snapshot: ProjectHubSnapshot;
  loaded: boolean;
  lang: string;
  onOpenSection: (section: HubSection) => void;
}

export function ProjectHeader({
  project,
  client,
  snapshot,
  loaded,
  lang,
  onOpenSection,
}: ProjectHeaderProps) {
  // One colour serves both the badge and the progress fill, so the two can't disagree about the
  // project's health.
  const color = healthColorVars[snapshot.health];
  // A client name made up of spaces counts as missing and falls back to the name stored on the
  // project. If that is null too, the result is an empty string, which hides the client fact
  // below.
  const clientName = client?.name.trim() ? client.name : (project.clientName ?? '');
  const address = project.address ?? '';
  // Kept as a fraction from 0 to 1. The zero check matters because 0 / 0 is NaN, which would end
  // up in both the bar's width and its aria value. With 1 of 3 tasks done, the bar is about 33.33%
  // wide and announces 33.
  const progress =
    snapshot.totalTaskCount === 0 ? 0 : snapshot.doneTaskCount / snapshot.totalTaskCount;
  // The section is both the target of the tap and the React key, so two tiles must not share one.
  const tiles: Array<{ value: string; label: string; section: HubSection }> = [
    {
      value: loaded ? String(snapshot.openTaskCount) : '…',
      label: appString('hub_open_tasks', lang),
      section: 'tasks',
    },
    {
      value: nextEventText(snapshot.nextEvent, lang),
      label: appString('hub_next_event', lang),
      section: 'agenda',
    },
    {
      value: String(snapshot.teamMembers.length),
      label: appString('home_workers', lang),
      section: 'team',
    },
  ];
  // The footer appears when there is a next event or at least one team member. It lists at most
  // four names: with six members the team tile says 6 while the footer shows the first four. The
  // address button passes the client's coordinates along with the address when a client is
  // present, and an empty object otherwise.
  return (
    <IosGlassCard padding={14} margin={{ top: 12, right: 16, bottom: 0, left: 16 }}>
      <div className={styles.headerRow}>
        <h2 className={styles.projectName}>{project.name}</h2>
        {showsHealthBadge(project, snapshot) && (
          <span
            className={styles.healthBadge}
            style={{ ['--health' as string]: color }}
            data-health={snapshot.health}
          >
            {projectHealthLabel(snapshot.health, lang)}
          </span>
        )}
      </div>
      <div className={styles.facts}>
        <StatusBadge label={project.status} fontSize={11} />
        {clientName !== '' && (
          <span className={styles.fact}>
            <User size={14} aria-hidden="true" />
            <span className={styles.factText}>{clientName}</span>
          </span>
        )}
        {address !== '' && (
          <button
            type="button"
            className={styles.fact}
            onClick={() =>
              void openDirections(
                address,
                client ? { lat: client.latitude, lng: client.longitude } : {},
              )
            }
          >
            <MapPin size={14} aria-hidden="true" />
            <span className={styles.factText}>{address}</span>
          </button>
        )}
        <span className={styles.fact}>
          <Calendar size={14} aria-hidden="true" />
          <span className={styles.factText}>
            {project.deadline
              ? `${appString('hub_deadline', lang)} ${AppDateFormatter.dayShortMonth(project.deadline, lang)}`
              : appString('hub_no_deadline', lang)}
          </span>
        </span>
      </div>
      <div className={styles.progressRow}>
        <span>{appString('home_progress', lang)}</span>
        <span
          className={styles.progressBar}
          role="progressbar"
          aria-label={appString('home_progress', lang)}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <span
            className={styles.progressFill}
            style={{ width: `${progress * 100}%`, background: color }}
          />
        </span>
        <span className={styles.progressCount}>
          {snapshot.totalTaskCount === 0
            ? '—'
            : `${snapshot.doneTaskCount}/${snapshot.totalTaskCount}`}
        </span>
      </div>
      <div className={styles.tiles}>
        {tiles.map((tile) => (
          <button
            key={tile.section}
            type="button"
            className={styles.tile}
            onClick={() => onOpenSection(tile.section)}
          >
            <span className={styles.tileValue}>{tile.value}</span>
            <span className={styles.tileLabel}>{tile.label}</span>
          </button>
        ))}
      </div>
      {(snapshot.nextEvent || snapshot.teamMembers.length > 0) && (
        <div className={styles.headerFooter}>
          {snapshot.nextEvent && (
            <span className={styles.secondary}>{snapshot.nextEvent.title}</span>
          )}
          <span className={styles.muted}>
            {snapshot.teamMembers
              .slice(0, 4)
              .map((member) => member.name)
              .join(' · ')}
          </span>
        </div>
      )}
    </IosGlassCard>
  );
}

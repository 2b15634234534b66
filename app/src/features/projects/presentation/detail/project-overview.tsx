/*
 * Renders the list of cards that lead from a project's overview to its sections, each with a
 * one-line summary taken from the snapshot. The cards are first collected as plain data, with
 * feature flags deciding which optional ones join, and then drawn by one shared loop. The budget
 * card is drawn separately after that list, because it depends on the user's rights and the budget
 * instead of a flag. Nothing is stored here: each tap goes straight to a callback from the parent.
 */
import {
  Bot,
  CheckSquare,
  ChevronRight,
  Clock,
  Euro,
  FileText,
  History,
  Image,
  MessageSquare,
  Package,
  CalendarDays,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import type { OrgFeatureFlags } from '@models/org-feature-flags.ts';
import type { Project } from '@models/project.ts';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import type { ProjectHubSnapshot } from '../../domain/project-hub.ts';
import { formatBudget, showsBudget } from './budget-format.ts';
import type { HubSection } from './hub-sections.ts';
import { hubTexts } from './hub-texts.ts';
import styles from './project-detail.module.css';

/**
 * The key identifies the card to React and is also written to data-card, so it must be unique in
 * the list. The title is passed to the glass card as its label as well as being shown.
 */
interface OverviewCard {
  key: string;
  icon: LucideIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * Chat and finance have callbacks of their own, while the other cards report a HubSection through
 * onOpenSection. The photo count is passed separately because it is not read from the snapshot.
 */
export interface ProjectOverviewProps {
  project: Project;
  snapshot: ProjectHubSnapshot;
  photoCount: number;
  lang: string;
  canManage: boolean;
  flags: OrgFeatureFlags;
  onOpenSection: (section: HubSection) => void;
  onOpenChat: () => void;
  onOpenFinance: () => void;
}

/**
 * One open task has its own wording; other counts, zero included, put the number before the
 * lowercased label. In English, 3 gives "3 open tasks" and 0 gives "0 open tasks".
 */
export function openTasksText(count: number, lang: string): string {
  if (count === 1) return hubTexts.oneOpenTask(lang);
  return `${count} ${appString('hub_open_tasks', lang).toLowerCase()}`;
}

/**
 * Falls through three cases: the title of the next event, then a plain "no events" text if there
 * were none before either, and otherwise a text that mentions how many events are past. The order
 * matters, since a project with past events can still have one coming up.
 */
function agendaText(snapshot: ProjectHubSnapshot, lang: string): string {
  if (snapshot.nextEvent) return snapshot.nextEvent.title;
  if (snapshot.pastEventCount === 0) return appString('hub_no_events', lang);
  return hubTexts.nothingPlanned(lang, snapshot.pastEventCount);
}

/** One card per section with its one-line summary, and the budget for the office. */
export function ProjectOverview({
  project,
  snapshot,
  photoCount,
  lang,
  canManage,
  flags,
  onOpenSection,
  onOpenChat,
  onOpenFinance,
}: ProjectOverviewProps) {
  // Returns a handler instead of calling the callback, so open('tasks') can be written in the card
  // data without opening the section during render.
  const open = (section: HubSection) => () => onOpenSection(section);
  // The array order is the order on screen. A switched-off flag spreads an empty array, so its
  // card leaves no gap. Time, photos and AI depend on flags; the other cards are always there. The
  // team summary names at most three members: with five, the last two are left out without a sign.
  // An empty team or no photos reads "—", whereas documents and activity show 0.
  const cards: OverviewCard[] = [
    {
      key: 'tasks',
      icon: CheckSquare,
      title: appString('home_today_tasks', lang),
      subtitle: openTasksText(snapshot.openTaskCount, lang),
      onTap: open('tasks'),
    },
    ...(flags.timeTracking
      ? [
          {
            key: 'time',
            icon: Clock,
            title: appString('hub_time', lang),
            subtitle: AppDateFormatter.durationLabel(snapshot.totalMinutes),
            onTap: open('time'),
          },
        ]
      : []),
    ...(flags.photoGallery
      ? [
          {
            key: 'photos',
            icon: Image,
            title: appString('tabs_gallery', lang),
            subtitle: photoCount === 0 ? '—' : String(photoCount),
            onTap: open('photos'),
          },
        ]
      : []),
    {
      key: 'chat',
      icon: MessageSquare,
      title: appString('chat', lang),
      subtitle: appString('hub_open_chat', lang),
      onTap: onOpenChat,
    },
    {
      key: 'agenda',
      icon: CalendarDays,
      title: appString('hub_agenda', lang),
      subtitle: agendaText(snapshot, lang),
      onTap: open('agenda'),
    },
    {
      key: 'materials',
      icon: Package,
      title: appString('tabs_materials', lang),
      subtitle: `${snapshot.materialsToOrderCount} ${appString('home_material_issues', lang).toLowerCase()}`,
      onTap: open('materials'),
    },
    {
      key: 'team',
      icon: Users,
      title: appString('hub_team', lang),
      subtitle:
        snapshot.teamMembers.length === 0
          ? '—'
          : snapshot.teamMembers
              .slice(0, 3)
              .map((member) => member.name)
              .join(', '),
      onTap: open('team'),
    },
    {
      key: 'documents',
      icon: FileText,
      title: appString('hub_documents', lang),
      subtitle: String(snapshot.documentCount),
      onTap: open('documents'),
    },
    {
      key: 'activity',
      icon: History,
      title: appString('home_recent_activity', lang),
      subtitle: String(snapshot.recentActivity.length),
      onTap: open('activity'),
    },
    ...(flags.ai
      ? [
          {
            key: 'ai',
            icon: Bot,
            title: 'AI',
            subtitle: appString('hub_ask_ai', lang),
            onTap: open('ai'),
          },
        ]
      : []),
  ];
  // The icon is renamed to Icon while destructuring because JSX treats a lowercase tag as an HTML
  // element, not as a component. The budget card follows the loop and appears when showsBudget
  // accepts the amount and the user's rights; a manager sees 12500 as "€ 12.500".
  return (
    <div className={styles.sectionList}>
      <h3 className={styles.sectionsHeading}>{appString('hub_sections', lang)}</h3>
      {cards.map(({ key, icon: Icon, title, subtitle, onTap }) => (
        <IosGlassCard key={key} onTap={onTap} label={title} padding={14}>
          <div className={styles.cardRow} data-card={key}>
            <Icon size={18} className={styles.goldIcon} aria-hidden="true" />
            <span className={styles.cardText}>
              <span className={styles.cardTitle}>{title}</span>
              <span className={styles.cardSubtitle}>{subtitle}</span>
            </span>
            <ChevronRight size={18} className={styles.chevron} aria-hidden="true" />
          </div>
        </IosGlassCard>
      ))}
      {showsBudget(project.budget, canManage) && (
        <IosGlassCard
          onTap={onOpenFinance}
          label={hubTexts.finances(lang)}
          padding={14}
          margin={{ top: 8, right: 0, bottom: 0, left: 0 }}
        >
          <div className={styles.cardRow}>
            <Euro size={18} className={styles.goldIcon} aria-hidden="true" />
            <span className={styles.budget}>{formatBudget(project.budget)}</span>
          </div>
        </IosGlassCard>
      )}
    </div>
  );
}

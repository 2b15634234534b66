import type { OrgFeatureFlags } from '@models/org-feature-flags.ts';

/** The hub's sections in their fixed order; the route's "section" query names one of them. */
export const hubSections = [
  'overview',
  'tasks',
  'agenda',
  'materials',
  'team',
  'photos',
  'documents',
  'chat',
  'time',
  'activity',
  'ai',
] as const;
export type HubSection = (typeof hubSections)[number];

/** The section an exact, case-sensitive name gives, or null when it names none. */
export function sectionNamed(name: string | null): HubSection | null {
  if (name === null) return null;
  return hubSections.find((section) => section === name) ?? null;
}

/** A section whose module is switched off shows as the overview; the stored choice stays. */
export function displayedSection(section: HubSection, flags: OrgFeatureFlags): HubSection {
  if (section === 'time' && !flags.timeTracking) return 'overview';
  if (section === 'photos' && !flags.photoGallery) return 'overview';
  if (section === 'ai' && !flags.ai) return 'overview';
  return section;
}

/** The key of the section's app bar title in the text table; the overview and AI are literals. */
export const sectionTitleKeys: Record<Exclude<HubSection, 'overview' | 'ai'>, string> = {
  tasks: 'home_today_tasks',
  agenda: 'hub_agenda',
  materials: 'tabs_materials',
  team: 'hub_team',
  photos: 'tabs_gallery',
  documents: 'hub_documents',
  chat: 'chat',
  time: 'hub_time',
  activity: 'home_recent_activity',
};

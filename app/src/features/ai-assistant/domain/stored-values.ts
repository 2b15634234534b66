import {
  ProjectStatusGroup,
  type projectStatuses,
} from '@features/projects/domain/project-statuses.ts';

/*
 * Values the assistant stores in the records it creates. They are codes, kept as the firm's
 * records hold them (Russian texts), and every screen shows them through the display-value
 * tables in the user's language; texts people read come from the text tables instead.
 */

export const activeProjectStatus: (typeof projectStatuses)[number] = 'Выполняется';
export const activeProjectGroup = ProjectStatusGroup.active;

/** The event types of a meeting with a client and of a site survey. */
export const meetingEventType = 'Встреча с клиентом';
export const siteSurveyEventType = 'Замер объекта';

/*
 * Maps the crews feature's texts to functions that take a language and look the text up through
 * appString on each call, so no entry holds on to a language. Most entries are a plain lookup.
 * Those that need a value either fill a placeholder in the looked-up text or join the pieces
 * themselves. The sheets and the invite card import the object as t and call it while rendering or
 * when raising a toast.
 */
import { appString } from '@core/utils/app-string.ts';

/** Shared with this feature's screens under its own name. */

/** The crews screen's own texts that the shared table does not hold. */
export const teamsTexts = {
  crewButton: (l: string) => appString('teams_crew', l),
  crewsCaption: (l: string) => appString('teams_crews', l),
  inTeamsCaption: (l: string) => appString('teams_in_teams', l),
  projectsCaption: (l: string) => appString('teams_projects', l),
  searchHint: (l: string) => appString('teams_search_crew_or_specialist', l),
  activeCrews: (l: string) => appString('teams_active_crews', l),
  noCrews: (l: string) => appString('teams_no_crews_yet', l),
  noCrewsHint: (l: string) => appString('teams_create_a_crew_and_add', l),
  withoutCrew: (l: string) => appString('teams_team_members_without_a_crew', l),
  assign: (l: string) => appString('teams_assign', l),
  crewMembers: (l: string) => appString('teams_crew_members', l),
  sites: (l: string) => appString('teams_sites', l),
  createTitle: (l: string) => appString('teams_create_crew_team', l),
  // Field label in the create sheet. The editor's label is crewName, under a separate key, so
  // changing one leaves the other as it was.
  crewNameRequired: (l: string) => appString('teams_crew_name', l),
  crewNameHint: (l: string) => appString('teams_crew_1_tilers_electricians', l),
  // The table's text must contain {name} literally; without it the crew's name would not appear.
  // Only the first occurrence is filled.
  created: (l: string, name: string) =>
    appString('teams_crew_created', l).replace('{name}', String(name)),
  editCrew: (l: string) => appString('teams_edit_crew', l),
  crewName: (l: string) => appString('teams_crew_name_2', l),
  members: (l: string) => appString('teams_members', l),
  noMembers: (l: string) => appString('teams_no_members_yet', l),
  removeTitle: (l: string) => appString('teams_remove_from_crew', l),
  remove: (l: string) => appString('teams_remove', l),
  projects: (l: string) => appString('teams_projects_2', l),
  noProjects: (l: string) => appString('teams_no_projects_yet', l),
  deleteCrewTitle: (l: string) => appString('teams_delete_crew', l),
  assignTitle: (l: string) => appString('teams_assign_to_crew', l),
  specialist: (l: string) => appString('teams_specialist', l),
  currentCrew: (l: string) => appString('teams_current_crew', l),
  // Stands after a number in the assign sheet, whatever that number is, whereas members is a
  // heading in the editor.
  membersUnit: (l: string) => appString('teams_members_2', l),
  // The pieces are joined with nothing between them, so any space around the middle words has to
  // be part of the table's text.
  added: (l: string, person: string, crew: string) =>
    `${person}${appString('teams_added_to', l)}${crew}`,
  noCrewsToAssign: (l: string) => appString('teams_no_crews_yet_create_one', l),
  createCrew: (l: string) => appString('teams_create_crew', l),
  inviteTo: (l: string) => appString('teams_invite_to', l),
  code: (l: string) => appString('teams_code', l),
  qrForSpecialists: (l: string) => appString('teams_qr_for_specialists', l),
  joinQrTitle: (l: string) => appString('teams_join_organization_qr', l),
  joinQrHint: (l: string) => appString('teams_specialists_can_scan_this_qr', l),
  inviteCodeLabel: (l: string) => appString('teams_organization_invite_code', l),
  // Works like created, with {code} as the placeholder.
  codeCopied: (l: string, code: string) =>
    appString('teams_code_copied', l).replace('{code}', String(code)),
  noCodeYet: (l: string) => appString('teams_this_organisation_has_no_invite', l),
  newCode: (l: string) => appString('teams_new_code', l),
  newCodeFailed: (l: string) => appString('teams_could_not_make_a_new', l),
  close: (l: string) => appString('teams_close', l),
};

import { textFor as pick } from '@core/utils/language-choice.ts';

/** Shared with this feature's screens under its own name. */
export { pick };

/** The crews screen's own texts that the shared table does not hold. */
export const teamsTexts = {
  crewButton: (l: string) => pick(l, 'Crew', 'Ploeg', 'Бригада'),
  crewsCaption: (l: string) => pick(l, 'CREWS', 'PLOEGEN', 'БРИГАД'),
  inTeamsCaption: (l: string) => pick(l, 'IN TEAMS', 'IN TEAMS', 'В КОМАНДАХ'),
  projectsCaption: (l: string) => pick(l, 'PROJECTS', 'PROJECTEN', 'ОБЪЕКТОВ'),
  searchHint: (l: string) =>
    pick(
      l,
      'Search crew or specialist...',
      'Zoek ploeg of vakman...',
      'Поиск бригады или мастера...',
    ),
  activeCrews: (l: string) => pick(l, 'Active Crews', 'Actieve Ploegen', 'Активные бригады'),
  noCrews: (l: string) => pick(l, 'No crews yet', 'Nog geen ploegen', 'Бригады ещё не созданы'),
  noCrewsHint: (l: string) =>
    pick(
      l,
      'Create a crew and add specialists to it. Assign them to objects and track availability.',
      'Maak een ploeg en voeg vakmensen toe. Wijs ze toe aan objecten en volg de beschikbaarheid.',
      'Создайте бригаду и добавьте в неё специалистов. Назначайте на объекты и следите за доступностью.',
    ),
  withoutCrew: (l: string) =>
    pick(l, 'Team members without a crew', 'Teamleden zonder ploeg', 'Участники без бригады'),
  assign: (l: string) => pick(l, 'Assign', 'Toewijzen', 'В бригаду'),
  crewMembers: (l: string) => pick(l, 'Crew members', 'Ploegleden', 'Состав бригады'),
  sites: (l: string) => pick(l, 'Sites', 'Locaties', 'Объекты'),
  createTitle: (l: string) =>
    pick(l, 'Create Crew / Team', 'Ploeg / Team Aanmaken', 'Создать бригаду'),
  crewNameRequired: (l: string) =>
    pick(l, 'Crew Name *', 'Ploegnaam *', 'Название строительной бригады *'),
  crewNameHint: (l: string) =>
    pick(
      l,
      'Crew #1 (Tilers), Electricians...',
      'Ploeg 1 (Tegelzetters)...',
      'Бригада №1 (Отделочники), Плиточники...',
    ),
  created: (l: string, name: string) =>
    pick(l, `Crew "${name}" created`, `Ploeg "${name}" aangemaakt`, `Бригада "${name}" создана`),
  editCrew: (l: string) => pick(l, 'Edit crew', 'Ploeg bewerken', 'Редактировать бригаду'),
  crewName: (l: string) => pick(l, 'Crew name', 'Ploegnaam', 'Название бригады'),
  members: (l: string) => pick(l, 'Members', 'Leden', 'Состав'),
  noMembers: (l: string) => pick(l, 'No members yet', 'Nog geen leden', 'Пока никого нет'),
  removeTitle: (l: string) =>
    pick(l, 'Remove from crew?', 'Uit ploeg halen?', 'Убрать из бригады?'),
  remove: (l: string) => pick(l, 'Remove', 'Verwijderen', 'Убрать'),
  projects: (l: string) => pick(l, 'Projects', 'Projecten', 'Объекты'),
  noProjects: (l: string) => pick(l, 'No projects yet', 'Nog geen projecten', 'Проектов пока нет'),
  deleteCrewTitle: (l: string) => pick(l, 'Delete crew?', 'Ploeg verwijderen?', 'Удалить бригаду?'),
  assignTitle: (l: string) =>
    pick(l, 'Assign to Crew', 'Aan ploeg toewijzen', 'Назначить в бригаду'),
  specialist: (l: string) => pick(l, 'Specialist', 'Vakman', 'Мастер'),
  currentCrew: (l: string) => pick(l, 'Current crew', 'Huidige bezetting', 'Текущий состав'),
  membersUnit: (l: string) => pick(l, 'members', 'leden', 'чел.'),
  added: (l: string, person: string, crew: string) =>
    `${person}${pick(l, ' added to ', ' toegevoegd aan ', ' добавлен в ')}${crew}`,
  noCrewsToAssign: (l: string) =>
    pick(
      l,
      'No crews yet. Create one to assign this specialist.',
      'Nog geen ploegen. Maak er een om deze vakman toe te wijzen.',
      'Бригад ещё нет. Создайте бригаду, чтобы назначить специалиста.',
    ),
  createCrew: (l: string) => pick(l, 'Create crew', 'Ploeg aanmaken', 'Создать бригаду'),
  inviteTo: (l: string) => pick(l, 'Invite to', 'Uitnodigen voor', 'Инвайт в'),
  code: (l: string) => pick(l, 'Code', 'Code', 'Код'),
  qrForSpecialists: (l: string) =>
    pick(l, 'QR for specialists', 'QR voor vakmensen', 'QR для мастеров'),
  joinQrTitle: (l: string) =>
    pick(l, 'Join Organization QR', 'Organisatie QR-code', 'QR-код для вступления'),
  joinQrHint: (l: string) =>
    pick(
      l,
      'Specialists can scan this QR code during registration to join your company',
      'Vakmensen scannen deze QR-code bij registratie om lid te worden van uw organisatie',
      'Мастер сканирует этот QR-код при регистрации для вступления в вашу организацию',
    ),
  inviteCodeLabel: (l: string) =>
    pick(l, 'Organization Invite Code:', 'Uitnodigingscode:', 'Инвайт-код организации:'),
  codeCopied: (l: string, code: string) =>
    pick(l, `Code ${code} copied`, `Code ${code} gekopieerd`, `Код ${code} скопирован в буфер`),
  noCodeYet: (l: string) =>
    pick(
      l,
      'This organisation has no invite code yet.',
      'Deze organisatie heeft nog geen uitnodigingscode.',
      'У организации ещё нет инвайт-кода.',
    ),
  newCode: (l: string) => pick(l, 'New code', 'Nieuwe code', 'Новый код'),
  newCodeFailed: (l: string) =>
    pick(
      l,
      'Could not make a new code. Try again.',
      'Kon geen nieuwe code maken. Probeer opnieuw.',
      'Не удалось создать код. Попробуйте снова.',
    ),
  close: (l: string) => pick(l, 'Close', 'Sluiten', 'Закрыть'),
};

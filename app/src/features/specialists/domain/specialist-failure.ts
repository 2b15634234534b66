/** Why the last write of a specialist failed: the screens word it, never the backend's own text. */
export type SpecialistFailure = 'no_organisation' | 'not_found' | 'offline' | 'refused';

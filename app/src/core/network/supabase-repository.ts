import { repositoryErrors } from './repository-frame.ts';
import { fetchAppBanners, subscribeToAppBanners } from './repository/device-banner-operations.ts';
import {
  fetchAppConfig,
  fetchNavSettings,
  fetchOrgFeatureFlags,
  recordScreenVisit,
} from './repository/device-config-operations.ts';
import {
  deviceId,
  heartbeat,
  isCurrentUserDisabled,
  removeFcmToken,
  saveFcmToken,
  saveNotificationPrefs,
} from './repository/device-operations.ts';
import {
  cleanIban,
  fetchOrgAdminFields,
  orgBtw,
  orgIban,
  updateOrganizationBanking,
} from './repository/organization-banking-operations.ts';
import { createOrganization } from './repository/organization-creation.ts';
import {
  getOrganizationByInviteCode,
  joinOrganization,
} from './repository/organization-invite-operations.ts';
import {
  fetchOrgRolePermissions,
  getOrganizationMembers,
  getUserOrganizations,
  removeOrganizationMember,
  updateMemberRole,
  upsertProfile,
} from './repository/organization-operations.ts';
import { reportAppError } from './repository/report-app-error.ts';

/**
 * The one class through which features reach the backend. It has no instances: each area's
 * operations live in their own module under ./repository/ and are gathered here as statics.
 */
export class SupabaseRepository {
  static get lastError(): unknown {
    return repositoryErrors.lastError;
  }

  static set lastError(value: unknown) {
    repositoryErrors.lastError = value;
  }

  static reportAppError = reportAppError;

  static upsertProfile = upsertProfile;
  static getUserOrganizations = getUserOrganizations;
  static getOrganizationMembers = getOrganizationMembers;
  static updateMemberRole = updateMemberRole;
  static removeOrganizationMember = removeOrganizationMember;
  static joinOrganization = joinOrganization;
  static getOrganizationByInviteCode = getOrganizationByInviteCode;
  static createOrganization = createOrganization;
  static fetchOrgAdminFields = fetchOrgAdminFields;
  static updateOrganizationBanking = updateOrganizationBanking;
  static cleanIban = cleanIban;
  static orgIban = orgIban;
  static orgBtw = orgBtw;
  static fetchOrgRolePermissions = fetchOrgRolePermissions;

  static deviceId = deviceId;
  static heartbeat = heartbeat;
  static isCurrentUserDisabled = isCurrentUserDisabled;
  static saveFcmToken = saveFcmToken;
  static removeFcmToken = removeFcmToken;
  static saveNotificationPrefs = saveNotificationPrefs;
  static fetchAppConfig = fetchAppConfig;
  static fetchOrgFeatureFlags = fetchOrgFeatureFlags;
  static fetchNavSettings = fetchNavSettings;
  static recordScreenVisit = recordScreenVisit;
  static fetchAppBanners = fetchAppBanners;
  static subscribeToAppBanners = subscribeToAppBanners;
}

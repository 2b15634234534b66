// The settings' backend operations, in one module the settings load at their first call.
export { saveNotificationPrefs } from '@core/network/repository/device-operations.ts';
export {
  getOrganizationMembers,
  removeOrganizationMember,
  updateMemberRole,
} from '@core/network/repository/organization-operations.ts';

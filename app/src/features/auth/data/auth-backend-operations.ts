// The backend operations of signing in, joining an organisation and the profile, in one module
// that `authBackend` loads at their first call.
export { removeFcmToken, saveFcmToken } from '@core/network/repository/device-operations.ts';
export { fetchOrgAdminFields } from '@core/network/repository/organization-banking-operations.ts';
export { createOrganization } from '@core/network/repository/organization-creation.ts';
export {
  getOrganizationByInviteCode,
  joinOrganization,
  previewInviteCode,
  rotateInviteCode,
} from '@core/network/repository/organization-invite-operations.ts';
export {
  fetchOrgRolePermissions,
  fetchProfileName,
  loadUserMemberships,
  renameOrganization,
  upsertProfile,
  writeProfileName,
} from '@core/network/repository/organization-operations.ts';

/*
 * Gathers the operations of the modules under ./repository/ as static fields of one class, so that
 * callers need a single import. Each field holds the imported value itself, under the same name
 * and with its inferred type; nothing is wrapped, so arguments, results and failures pass through
 * unchanged. The fields are filled once, while this module is evaluated, and the class adds no
 * state, checks or call order of its own.
 */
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
  fetchInviteCodeStatus,
  rotateInviteCode,
} from './repository/organization-invite-operations.ts';
import {
  fetchOrgRolePermissions,
  getOrganizationMembers,
  loadUserMemberships,
  removeOrganizationMember,
  updateMemberRole,
  upsertProfile,
} from './repository/organization-operations.ts';
import { reportAppError } from './repository/report-app-error.ts';
import {
  fetchProjectAssigneeIds,
  setProjectAssignees,
} from './repository/assignment-operations.ts';
import { fetchHomeBundle } from './repository/home-bundle-operations.ts';
import {
  fetchPdfSettings,
  lookupPdfSettings,
  savePdfSettings,
} from './repository/pdf-settings-operations.ts';
import {
  fetchEstimate,
  nextEstimateNumber,
  saveEstimate,
} from './repository/project-data-estimate-operations.ts';
import { createStageInvoice, setStagePaid } from './repository/stage-money-operations.ts';
import {
  deleteExpense,
  fetchExpenses,
  saveExpense,
} from './repository/project-data-expense-operations.ts';
import {
  deleteMaterial,
  fetchMaterials,
  isSupplierColumnError,
  saveMaterial,
} from './repository/project-data-material-operations.ts';
import { orgIdOfProject } from './repository/project-data-organisation.ts';
import { deleteTask, fetchTasks, saveTask } from './repository/project-data-task-operations.ts';
import { fetchClients, fetchEvents, fetchProjects } from './repository/project-list-operations.ts';
import {
  subscribeToClients,
  subscribeToEvents,
  subscribeToProjects,
} from './repository/project-list-subscriptions.ts';
import {
  deleteClient,
  deleteEvent,
  deleteProject,
  saveClient,
  saveEvent,
  saveProject,
} from './repository/project-list-writes.ts';
import {
  fetchOpenTimeEntry,
  fetchOrgTimeEntries,
  fetchTimeEntries,
} from './repository/time-entry-operations.ts';
import { uploadChatAttachment } from './repository/chat-attachment-upload.ts';
import {
  deleteChatMessage,
  editChatMessageText,
  sendChatMessage,
  sendQueuedChatMessage,
  updateChatMessageMeta,
} from './repository/chat-message-writes.ts';
import {
  ensureGeneralChatRoom,
  ensureProjectChatRoom,
  fetchChatMessages,
  fetchChatMessagesBefore,
  fetchChatRooms,
  subscribeToChatMessages,
} from './repository/chat-operations.ts';
import { deleteBrigade, fetchBrigades, saveBrigade } from './repository/crew-operations.ts';
import {
  deleteProjectDocument,
  fetchProjectDocuments,
  uploadProjectDocument,
} from './repository/document-operations.ts';
import {
  deleteGalleryPhoto,
  fetchProjectPhotos,
  isPhotoStored,
  setPhotoShowToClient,
  uploadGalleryPhoto,
} from './repository/photo-operations.ts';
import { fetchProjectPhotoUrls, saveProjectPhotoUrls } from './repository/photo-slot-operations.ts';
import { uploadReceiptImage } from './repository/receipt-image-operations.ts';

/**
 * The one class through which features reach the backend. It has no instances: each area's
 * operations live in their own module under ./repository/ and are gathered here as statics.
 */
export class SupabaseRepository {
  /**
   * The name on the right is the module's import, not the field being defined, because static
   * fields are not in scope as bare names. Initialisers read their imports while the class is
   * evaluated, so an operations module that imported this class back would form a cycle, and a
   * const not yet initialised would throw here. Keep the dependency one way.
   */
  static reportAppError = reportAppError;

  /**
   * This group draws on four modules: general organisation operations, invites, creation and
   * banking. Behaviour is changed there; a line here changes only when an operation is added,
   * renamed or removed.
   */
  static upsertProfile = upsertProfile;
  static loadUserMemberships = loadUserMemberships;
  static getOrganizationMembers = getOrganizationMembers;
  static updateMemberRole = updateMemberRole;
  static removeOrganizationMember = removeOrganizationMember;
  static joinOrganization = joinOrganization;
  static getOrganizationByInviteCode = getOrganizationByInviteCode;
  static rotateInviteCode = rotateInviteCode;
  static fetchInviteCodeStatus = fetchInviteCodeStatus;
  static createOrganization = createOrganization;
  static fetchOrgAdminFields = fetchOrgAdminFields;
  static updateOrganizationBanking = updateOrganizationBanking;
  /**
   * These three come from the banking module, together with fetchOrgAdminFields and
   * updateOrganizationBanking above, while fetchOrgRolePermissions below belongs to the general
   * organisation module.
   */
  static cleanIban = cleanIban;
  static orgIban = orgIban;
  static orgBtw = orgBtw;
  static fetchOrgRolePermissions = fetchOrgRolePermissions;

  /**
   * Three modules feed this group: the first six entries come from device-operations, the next
   * four from the configuration module and the last two from the banner module.
   */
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

  /**
   * Assigning one of these fields, as a test might, affects only calls made through the class.
   * Code that imports the function straight from its module, the other operations included, still
   * gets the original.
   */
  static fetchHomeBundle = fetchHomeBundle;
  static fetchProjects = fetchProjects;
  static fetchClients = fetchClients;
  static fetchEvents = fetchEvents;
  /**
   * Reads, subscriptions and writes of projects, clients and events sit in three separate modules,
   * so a change to one of these kinds of record may have to be made in each of them.
   */
  static subscribeToProjects = subscribeToProjects;
  static subscribeToClients = subscribeToClients;
  static subscribeToEvents = subscribeToEvents;
  /**
   * Called as SupabaseRepository.saveProject(...), a function receives the class as its this;
   * passed on as a bare reference, it does not. Operations must therefore take what they need as
   * arguments and not rely on this.
   */
  static saveProject = saveProject;
  static saveClient = saveClient;
  static saveEvent = saveEvent;
  static deleteProject = deleteProject;
  static deleteClient = deleteClient;
  static deleteEvent = deleteEvent;

  /**
   * Tasks, materials, expenses and estimates have a module each; orgIdOfProject and the two stage
   * entries come from two more.
   */
  static fetchTasks = fetchTasks;
  static fetchMaterials = fetchMaterials;
  static fetchExpenses = fetchExpenses;
  static fetchEstimate = fetchEstimate;
  static orgIdOfProject = orgIdOfProject;
  static saveTask = saveTask;
  static saveMaterial = saveMaterial;
  static saveExpense = saveExpense;
  static saveEstimate = saveEstimate;
  static deleteTask = deleteTask;
  static deleteMaterial = deleteMaterial;
  static deleteExpense = deleteExpense;
  static nextEstimateNumber = nextEstimateNumber;
  static createStageInvoice = createStageInvoice;
  static setStagePaid = setStagePaid;
  /**
   * Belongs to the material module, beside saveMaterial, although it stands here after the stage
   * entries.
   */
  static isSupplierColumnError = isSupplierColumnError;

  /**
   * Assignments, PDF settings and time entries share this block but no module, so each can be
   * changed without opening the others.
   */
  static fetchProjectAssigneeIds = fetchProjectAssigneeIds;
  static setProjectAssignees = setProjectAssignees;
  static savePdfSettings = savePdfSettings;
  static fetchPdfSettings = fetchPdfSettings;
  static lookupPdfSettings = lookupPdfSettings;
  static fetchOrgTimeEntries = fetchOrgTimeEntries;
  static fetchOpenTimeEntry = fetchOpenTimeEntry;
  static fetchTimeEntries = fetchTimeEntries;

  /**
   * Rooms, message reading and the message subscription come from chat-operations; sending,
   * editing and deleting come from chat-message-writes, and the attachment upload has its own
   * module.
   */
  static fetchChatRooms = fetchChatRooms;
  static fetchChatMessages = fetchChatMessages;
  static fetchChatMessagesBefore = fetchChatMessagesBefore;
  static ensureGeneralChatRoom = ensureGeneralChatRoom;
  static ensureProjectChatRoom = ensureProjectChatRoom;
  static sendChatMessage = sendChatMessage;
  static sendQueuedChatMessage = sendQueuedChatMessage;
  static uploadChatAttachment = uploadChatAttachment;
  static updateChatMessageMeta = updateChatMessageMeta;
  static editChatMessageText = editChatMessageText;
  static deleteChatMessage = deleteChatMessage;
  static subscribeToChatMessages = subscribeToChatMessages;
  /**
   * The brigade entries come from crew-operations and share no import here with the chat entries
   * above.
   */
  static fetchBrigades = fetchBrigades;
  static saveBrigade = saveBrigade;
  static deleteBrigade = deleteBrigade;

  static uploadGalleryPhoto = uploadGalleryPhoto;
  static isPhotoStored = isPhotoStored;
  static setPhotoShowToClient = setPhotoShowToClient;
  /**
   * This and fetchProjectPhotoUrls come from photo-slot-operations, whereas the similarly named
   * fetchProjectPhotos comes from photo-operations. Check which module is meant before changing
   * either.
   */
  static saveProjectPhotoUrls = saveProjectPhotoUrls;
  static fetchProjectPhotos = fetchProjectPhotos;
  static fetchProjectPhotoUrls = fetchProjectPhotoUrls;
  static deleteGalleryPhoto = deleteGalleryPhoto;
  static uploadReceiptImage = uploadReceiptImage;
  /**
   * A new operation needs both an import above and a field here; with the import alone, callers of
   * the class fail the type check.
   */
  static uploadProjectDocument = uploadProjectDocument;
  static fetchProjectDocuments = fetchProjectDocuments;
  static deleteProjectDocument = deleteProjectDocument;
}

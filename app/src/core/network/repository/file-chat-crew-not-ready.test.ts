/*
 * Calls the chat, crew, photo, document, signed-link and logo operations while no backend client
 * is installed, and checks the value each one gives back. A table pairs each call with its
 * expected answer, and one parameterised test runs them all. A debug sink collects log lines
 * during each call, so the test also proves that an operation without a client logs nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '@platform/debug-log.ts';
import { Brigade } from '@models/brigade.ts';
import { ChatMessage } from '@models/chat-message.ts';
import { ProjectDocument } from '@models/project-document.ts';
import { ProjectPhoto } from '@models/project-photo.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { OrgLogo } from '../org-logo-store.ts';
import { SignedUrls } from '../signed-urls.ts';
import { uploadChatAttachment } from './chat-attachment-upload.ts';
import {
  deleteChatMessage,
  editChatMessageText,
  sendChatMessage,
  sendQueuedChatMessage,
  updateChatMessageMeta,
} from './chat-message-writes.ts';
import {
  ensureGeneralChatRoom,
  ensureProjectChatRoom,
  fetchChatMessages,
  fetchChatRooms,
  subscribeToChatMessages,
} from './chat-operations.ts';
import { deleteBrigade, fetchBrigades, saveBrigade } from './crew-operations.ts';
import {
  deleteProjectDocument,
  fetchProjectDocuments,
  uploadProjectDocument,
} from './document-operations.ts';
import { deleteGalleryPhoto, fetchProjectPhotos, uploadGalleryPhoto } from './photo-operations.ts';
import { fetchProjectPhotoUrls, saveProjectPhotoUrls } from './photo-slot-operations.ts';

/** A write without a backend client could not go: it answers so, never a bare false. */
const offline = { ok: false, error: { kind: 'offline', message: 'no backend client' } };

/**
 * Complete enough for the constructor; with no client installed, its ids need not exist anywhere.
 */
const message = new ChatMessage({
  id: 'm1',
  orgId: 'o1',
  roomId: 'r1',
  senderId: 'u1',
  senderName: 'Piet',
  senderRole: 'Вы',
  content: 'hallo',
  attachments: [],
  createdAt: new Date(),
  isMine: true,
  isImportant: false,
  projectId: null,
});
/**
 * The file reference and the storage path name the same object, as bucket plus path and as path
 * alone.
 */
const photo = new ProjectPhoto({
  id: 'ph1',
  orgId: 'o1',
  projectId: 'p1',
  category: 'before',
  fileUrl: 'sb://project-photos/o/p/u/ph1.jpg',
  storagePath: 'o/p/u/ph1.jpg',
});
const bytes = Uint8Array.of(1, 2, 3);
/**
 * Spread into the upload calls, which share these three fields.
 */
const ids = { orgId: 'o1', projectId: 'p1', userId: 'u1' };

/**
 * Each entry holds the test's name, the call and its expected answer. The calls are wrapped in
 * functions so that they run inside the test, after beforeEach has removed the client, and not
 * while this table is built. Three kinds of answer occur: the offline outcome, where a caller can
 * see why it failed; null, where a result object or text would be returned; and false, where the
 * operation answers whether it succeeded. A new operation belongs here with the failure value it
 * promises its callers.
 */
const cases: [string, () => Promise<unknown> | unknown, unknown][] = [
  ['fetchChatRooms', () => fetchChatRooms('o1'), offline],
  ['fetchChatMessages', () => fetchChatMessages('r1', 'o1'), offline],
  ['ensureGeneralChatRoom', () => ensureGeneralChatRoom('o1'), offline],
  [
    'ensureProjectChatRoom',
    () => ensureProjectChatRoom({ orgId: 'o1', projectId: 'p1', projectTitle: 'T' }),
    offline,
  ],
  ['sendChatMessage', () => sendChatMessage(message), offline],
  ['sendQueuedChatMessage', () => sendQueuedChatMessage({ id: 'm1' }), offline],
  [
    'uploadChatAttachment',
    () => uploadChatAttachment({ filePath: '/a.pdf', orgId: 'o1', roomId: 'r1', userId: 'u1' }),
    null,
  ],
  ['updateChatMessageMeta', () => updateChatMessageMeta('m1', {}), false],
  ['editChatMessageText', () => editChatMessageText('m1', 'x'), false],
  ['deleteChatMessage', () => deleteChatMessage('m1'), false],
  ['subscribeToChatMessages', () => subscribeToChatMessages(() => undefined), null],
  ['fetchBrigades', () => fetchBrigades('o1'), offline],
  [
    'saveBrigade',
    () => saveBrigade(new Brigade({ id: 'b', orgId: 'o1', name: 'A', members: [], objects: [] })),
    false,
  ],
  ['deleteBrigade', () => deleteBrigade('b'), false],
  [
    'uploadGalleryPhoto',
    () =>
      uploadGalleryPhoto({
        ...ids,
        authorName: 'A',
        bytes,
        category: 'other',
        mimeType: 'image/png',
      }),
    offline,
  ],
  ['saveProjectPhotoUrls', () => saveProjectPhotoUrls({ projectId: 'p1' }), false],
  ['fetchProjectPhotoUrls', () => fetchProjectPhotoUrls('p1'), offline],
  ['fetchProjectPhotos', () => fetchProjectPhotos('p1'), offline],
  ['deleteGalleryPhoto', () => deleteGalleryPhoto(photo), false],
  [
    'uploadProjectDocument',
    () => uploadProjectDocument({ ...ids, bytes, fileName: 'a.pdf', mimeType: 'application/pdf' }),
    null,
  ],
  ['fetchProjectDocuments', () => fetchProjectDocuments('p1'), offline],
  [
    'deleteProjectDocument',
    () => deleteProjectDocument(new ProjectDocument({ id: 'd', name: 'a', fileUrl: 'x' })),
    false,
  ],
  ['SignedUrls.resolve', () => SignedUrls.resolve('sb://project-photos/o/p/u/a.jpg'), null],
  ['OrgLogo.upload', () => OrgLogo.upload('o1', bytes, 'image/png'), false],
  ['OrgLogo.remove', () => OrgLogo.remove('o1'), false],
  ['OrgLogo.load', () => OrgLogo.load('o1'), null],
];

describe('before the backend is ready', () => {
  // One array for the whole suite, emptied in place before each test because the constant cannot
  // be reassigned.
  const lines: string[] = [];
  beforeEach(() => {
    // Set explicitly, so the result does not depend on a client installed earlier.
    setBackendClientForTests(null);
    lines.length = 0;
    // Installed after the reset, so only lines logged from here on are counted.
    setDebugSink((line) => lines.push(line));
  });
  // The sink is shared by the module; removing it stops later logging from reaching this array.
  afterEach(() => setDebugSink(null));

  it.each(cases)('%s answers its failure value at once, silently', async (_name, call, failure) => {
    // Awaiting also accepts a plain value, so calls that return directly and calls that return a
    // promise can share this line. The comparison is by structure, which the offline outcome needs
    // because it is an object.
    expect(await call()).toEqual(failure);
    // Checked after the answer has arrived, so it covers whatever the call logged on its way
    // there. An operation that turned the missing client into a logged error would return the
    // right value and still fail here.
    expect(lines).toEqual([]);
  });
});

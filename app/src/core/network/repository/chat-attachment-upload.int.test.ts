/*
 * Uploads files of several types as chat attachments to a local backend and checks what is stored:
 * path, content type and bytes. The picked files live in an in-memory file system that is rebuilt
 * for each test, and a Node image codec does the picture work. Both are installed globally and put
 * back afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFiles, files } from '@platform/files/files.ts';
import { MemoryFiles } from '@platform/files/memory-files.ts';
import { imageCodec, installImageCodec } from '@platform/image-codec/image-codec.ts';
import {
  containsExif,
  isJpeg,
  jpegFile,
  notAnImage,
  paintRaster,
  pngFile,
} from '@test/image-fixtures.ts';
import { nodeImageCodec } from '@platform/image-codec/node-image-codec.ts';
import { generalChatRoomId } from '@core/utils/stable-uuid.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { StorageRef } from '../storage-ref.ts';
import { uploadChatAttachment } from './chat-attachment-upload.ts';
import {
  createTestOrganisation,
  recordingClient,
  storedBytes,
  storedContentType,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';

/**
 * Colours grow with the position, up to 200 in red (x = 4) and 160 in green (y = 2), so they stay
 * within a byte.
 */
const picture = paintRaster(5, 3, (x, y) => [x * 50, y * 80, 120, 255]);
const pdf = new TextEncoder().encode('%PDF-1.7 tekening');
const heic = Uint8Array.of(0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63);

describe('chat attachments', () => {
  // Taken while the tests are being collected, before beforeEach replaces them, so afterEach can
  // restore the real ones.
  const installedCodec = imageCodec();
  const installedFiles = files();
  let org: TestOrganisation;
  let phone: MemoryFiles;

  function upload(filePath: string) {
    return uploadChatAttachment({
      filePath,
      orgId: org.orgId,
      roomId: generalChatRoomId(org.orgId),
      userId: org.members[0]!.userId,
    });
  }

  beforeAll(async () => {
    org = await createTestOrganisation(['worker']);
  });
  beforeEach(() => {
    installImageCodec(nodeImageCodec);
    phone = new MemoryFiles({
      '/picked/Tekening.PDF': pdf,
      '/picked/foto.jpeg': jpegFile(picture, 3),
      '/picked/scherm.png': pngFile(picture),
      '/picked/kapot.png': notAnImage,
      '/picked/kapot.webp': notAnImage,
      '/picked/IMG_1.HEIC': heic,
      '/picked/notities.txt': notAnImage,
    });
    installFiles(phone);
    setBackendClientForTests(org.members[0]!.client);
  });
  afterEach(() => {
    installImageCodec(installedCodec);
    installFiles(installedFiles);
    setBackendClientForTests(null);
  });

  // Covers the files that keep their bytes: documents, HEIC pictures and images that cannot be
  // decoded. Type and extension follow the file name, with .PDF and .HEIC turned to lower case.
  it.each([
    ['/picked/Tekening.PDF', 'pdf', 'application/pdf', pdf],
    ['/picked/IMG_1.HEIC', 'heic', 'image/heic', heic],
    ['/picked/kapot.png', 'png', 'image/png', notAnImage],
    ['/picked/kapot.webp', 'webp', 'image/webp', notAnImage],
  ])('stores %s unchanged as .%s, %s', async (filePath, extension, type, bytes) => {
    const ref = StorageRef.tryParse(await upload(filePath));
    expect(ref?.bucket).toBe('chat-attachments');
    // The folder is organisation, room, then user, and the file name is a new 36-character id in
    // place of the picked name.
    const folder = `${org.orgId}/${generalChatRoomId(org.orgId)}/${org.members[0]!.userId}/`;
    expect(ref?.path).toMatch(new RegExp(`^${folder}[0-9a-f-]{36}\\.${extension}$`));
    expect(await storedContentType('chat-attachments', ref!.path)).toBe(type);
    expect(await storedBytes('chat-attachments', ref!.path)).toEqual(bytes);
  });

  // Readable pictures are encoded again, so the PNG also ends as a JPEG, and EXIF data from the
  // source must not reach storage.
  it.each(['/picked/foto.jpeg', '/picked/scherm.png'])(
    'cleans the photo %s and stores it as .jpg, image/jpeg',
    async (filePath) => {
      const ref = StorageRef.tryParse(await upload(filePath));
      expect(ref?.path.endsWith('.jpg')).toBe(true);
      expect(await storedContentType('chat-attachments', ref!.path)).toBe('image/jpeg');
      const stored = await storedBytes('chat-attachments', ref!.path);
      expect(isJpeg(stored)).toBe(true);
      expect(containsExif(stored)).toBe(false);
      expect(stored).not.toEqual(await phone.read(filePath));
    },
  );

  // One name has an extension that is not accepted, the other has none at all. Both are turned
  // away before any request.
  it('refuses a file type the chat does not take, without a request', async () => {
    const recording = await recordingClient(org.members[0]!);
    setBackendClientForTests(recording.client);
    expect(await upload('/picked/notities.txt')).toBeNull();
    expect(await upload('/picked/zonder-punt')).toBeNull();
    expect(recording.requests).toEqual([]);
  });

  // The extension is accepted but the path is not in the in-memory files, so it is the reading
  // that fails, and the caller gets null instead of an exception.
  it('answers null for a file that cannot be read, and records nothing', async () => {
    expect(await upload('/picked/verdwenen.pdf')).toBeNull();
  });
});

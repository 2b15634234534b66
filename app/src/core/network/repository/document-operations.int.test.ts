/*
 * Uploads, lists and deletes project documents against the local stack, and checks both halves of
 * each document: the object in the project-files bucket and the row in project_documents. One
 * organisation serves all tests, while each test gets a new project, so a listing holds only what
 * that test added. The upload helper acts as the organisation's first member, whose client is
 * installed before each test. The path from the returned document's file reference leads to the
 * stored bytes and their content type.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../../../../../backend/local/test/stack-env.ts';
import { imageCodec, installImageCodec } from '@platform/image-codec/image-codec.ts';
import { isJpeg, jpegFile, notAnImage, paintRaster, pngFile } from '@test/image-fixtures.ts';
import { nodeImageCodec } from '@platform/image-codec/node-image-codec.ts';
import type { ProjectDocument } from '@models/project-document.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { StorageRef } from '../storage-ref.ts';
import {
  deleteProjectDocument,
  fetchProjectDocuments,
  uploadProjectDocument,
} from './document-operations.ts';
import {
  createTestOrganisation,
  createTestProject,
  recordingClient,
  requestsTo,
  storedBytes,
  storedContentType,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';

/**
 * Six pixels wide and four high, with red rising by 40 per column from 0 to 200.
 */
const picture = paintRaster(6, 4, (x) => [x * 40, 90, 200, 255]);
/**
 * Only the opening looks like a PDF. That is enough, because the upload chooses its treatment by
 * the file name's ending and does not parse these bytes.
 */
const pdf = new TextEncoder().encode('%PDF-1.4 offerte');

/**
 * Throws for a null document or a reference outside the bucket, so a failed upload stops the test
 * here with a clear message.
 */
function objectPath(document: ProjectDocument | null): string {
  const ref = StorageRef.tryParse(document?.fileUrl);
  if (ref?.bucket !== 'project-files') throw new Error(`not a project file: ${document?.fileUrl}`);
  return ref.path;
}

/**
 * Read with SQL because the upload returns neither the stored type nor the creator. Undefined
 * means that the row does not exist.
 */
async function storedRow(id: string) {
  const rows = await sql<{ name: string; mime_type: string | null; created_by: string }>(
    'select name, mime_type, created_by from public.project_documents where id = $1',
    [id],
  );
  return rows[0];
}

describe('project documents', () => {
  // Taken while the suite is being set up, before beforeEach installs the Node codec, so afterEach
  // can put the earlier one back.
  const installed = imageCodec();
  let org: TestOrganisation;
  let projectId: string;

  // Passes no type unless told to, as callers do for files other than PDFs.
  function upload(fileName: string, bytes: Uint8Array, mimeType: string | null = null) {
    return uploadProjectDocument({
      bytes,
      fileName,
      mimeType,
      orgId: org.orgId,
      projectId,
      userId: org.members[0]!.userId,
    });
  }

  beforeAll(async () => {
    org = await createTestOrganisation(['partner']);
  });
  beforeEach(async () => {
    installImageCodec(nodeImageCodec);
    // A new project for each test is what lets the listing tests expect exact arrays.
    projectId = await createTestProject(org.orgId);
    setBackendClientForTests(org.members[0]!.client);
  });
  afterEach(() => {
    installImageCodec(installed);
    setBackendClientForTests(null);
  });

  it('stores a PDF as it is, under a safe name, and keeps the name as typed in its row', async () => {
    const document = await upload('Offerte (v2) Jansen.pdf', pdf, 'application/pdf');
    const path = objectPath(document);
    // Each unsafe character becomes its own underscore, so the space and bracket on either side of
    // "v2" give two each. The id in the path is also the row's id.
    expect(path).toBe(`${org.orgId}/${projectId}/${document?.id}_Offerte__v2__Jansen.pdf`);
    expect(await storedBytes('project-files', path)).toEqual(pdf);
    expect(await storedContentType('project-files', path)).toBe('application/pdf');
    expect(await storedRow(document!.id)).toEqual({
      name: 'Offerte (v2) Jansen.pdf',
      mime_type: 'application/pdf',
      created_by: org.members[0]!.userId,
    });
  });

  it('stores a PNG document as the JPEG it becomes, named and typed so', async () => {
    const document = await upload('Plattegrond.PNG', pngFile(picture));
    const path = objectPath(document);
    // The ending is compared in lower case, so ".PNG" counts as a PNG and its four characters are
    // replaced by ".jpg".
    expect(path.endsWith('_Plattegrond.jpg')).toBe(true);
    expect(isJpeg(await storedBytes('project-files', path))).toBe(true);
    expect(await storedContentType('project-files', path)).toBe('image/jpeg');
    expect(document?.name).toBe('Plattegrond.jpg');
    expect(await storedRow(document!.id)).toMatchObject({
      name: 'Plattegrond.jpg',
      mime_type: 'image/jpeg',
    });
  });

  it('cleans a JPEG document and keeps its name', async () => {
    const original = jpegFile(picture, 6);
    const document = await upload('meterkast.jpeg', original);
    const stored = await storedBytes('project-files', objectPath(document));
    expect(isJpeg(stored)).toBe(true);
    // Different bytes show that even a file that already was a JPEG is encoded again, not passed
    // through.
    expect(stored).not.toEqual(original);
    expect(document?.name).toBe('meterkast.jpeg');
  });

  it('keeps the bytes, name and type of a picture it cannot decode', async () => {
    // The ending sends it to the codec; when that yields no JPEG, the upload falls back to the
    // untouched input.
    const document = await upload('kapot.png', notAnImage, 'image/png');
    const path = objectPath(document);
    expect(path.endsWith('_kapot.png')).toBe(true);
    expect(await storedBytes('project-files', path)).toEqual(notAnImage);
    expect(await storedContentType('project-files', path)).toBe('image/png');
  });

  it('labels a file of no given type as binary data, and keeps no type in its row', async () => {
    const document = await upload('meetstaat.xlsx', Uint8Array.of(0x50, 0x4b, 3, 4));
    // The fallback label goes to storage only. The row gets the type as passed, here null, so an
    // unknown type stays recognisable in the table.
    expect(await storedContentType('project-files', objectPath(document))).toBe(
      'application/octet-stream',
    );
    expect((await storedRow(document!.id))?.mime_type).toBeNull();
  });

  it('lists the documents newest first', async () => {
    const first = await upload('eerste.pdf', pdf, 'application/pdf');
    const second = await upload('tweede.pdf', pdf, 'application/pdf');
    // Moves the first upload a day back, so the order rests on clearly different times and not on
    // how quickly the two uploads followed each other.
    await sql(
      "update public.project_documents set created_at = now() - interval '1 day' where id = $1",
      [first!.id],
    );
    const listed = valueOf(await fetchProjectDocuments(projectId));
    expect(listed.map((document) => [document.id, document.name, document.fileUrl])).toEqual([
      [second!.id, 'tweede.pdf', second!.fileUrl],
      [first!.id, 'eerste.pdf', first!.fileUrl],
    ]);
  });

  it('deletes a document with its stored file', async () => {
    const document = await upload('weg.pdf', pdf, 'application/pdf');
    expect(await deleteProjectDocument(document!)).toBe(true);
    // Checked separately because a failed file removal is swallowed: the delete could answer true
    // with the object still stored.
    expect(await storedContentType('project-files', objectPath(document))).toBeUndefined();
    expect(valueOf(await fetchProjectDocuments(projectId))).toEqual([]);
  });

  it('deletes a document kept as an outside address without a storage call', async () => {
    // Inserted with SQL, since an upload always writes a storage reference and cannot produce a
    // row with an outside address.
    const id = crypto.randomUUID();
    await sql(
      'insert into public.project_documents (id, org_id, project_id, name, file_url) values ($1, $2, $3, $4, $5)',
      [id, org.orgId, projectId, 'extern.pdf', 'https://example.com/extern.pdf'],
    );
    const recording = await recordingClient(org.members[0]!);
    // Replaces the client from beforeEach, so the fetch and the delete below are both recorded.
    setBackendClientForTests(recording.client);
    const [document] = valueOf(await fetchProjectDocuments(projectId));
    expect(await deleteProjectDocument(document!)).toBe(true);
    // The address does not parse to the project-files bucket, so the delete goes straight to the
    // row.
    expect(requestsTo(recording.requests, '/storage/')).toEqual([]);
    expect(await storedRow(id)).toBeUndefined();
  });
});

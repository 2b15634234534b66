import { now } from '@base/clock.ts';

export interface ProjectDocumentInit {
  id: string;
  name: string;
  fileUrl: string;
  createdAt?: Date;
}

/** A file uploaded to a project; built from project_documents rows by the repository. */
export class ProjectDocument {
  readonly id: string;
  /** The file's display name. */
  readonly name: string;
  /** A stored-file reference or an address. */
  readonly fileUrl: string;
  /** Upload time. */
  readonly createdAt: Date;

  constructor(init: ProjectDocumentInit) {
    this.id = init.id;
    this.name = init.name;
    this.fileUrl = init.fileUrl;
    this.createdAt = init.createdAt ?? now();
  }
}

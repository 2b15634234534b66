import { withChanges, type Changes } from '@base/changes.ts';
import type { JsonMap } from '@base/json-map.ts';
import { now } from '@base/clock.ts';
import { formatUtcIso } from './iso-date.ts';
import { readStrictDate, readText } from './json-fields.ts';

export type ProjectPhotoJson = {
  id: string;
  org_id: string;
  project_id: string;
  category: string;
  file_url: string;
  storage_path: string;
  created_by: string | null;
  author_name: string;
  created_at: string;
  show_to_client: boolean;
};

export interface ProjectPhotoInit {
  id: string;
  orgId: string;
  projectId: string;
  category: string;
  fileUrl: string;
  storagePath?: string;
  createdBy?: string | null;
  authorName?: string;
  createdAt?: Date;
  showToClient?: boolean;
}

export type ProjectPhotoChanges = Changes<ProjectPhotoInit>;

const legacyPrefix = 'legacy-';

/**
 * One photo of a project's gallery. Ids beginning with "legacy-" stand for the project row's
 * older before and after photo slots.
 */
export class ProjectPhoto {
  readonly id: string;
  readonly orgId: string;
  readonly projectId: string;
  /** "before", "progress", "after" or "other". */
  readonly category: string;
  /** A stored-file reference "sb://<bucket>/<path>", or a web address for slot photos. */
  readonly fileUrl: string;
  /** The object's path in the "project-photos" bucket; empty for slot photos. */
  readonly storagePath: string;
  readonly createdBy: string | null;
  readonly authorName: string;
  readonly createdAt: Date;
  readonly showToClient: boolean;

  constructor(init: ProjectPhotoInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.projectId = init.projectId;
    this.category = init.category;
    this.fileUrl = init.fileUrl;
    this.storagePath = init.storagePath ?? '';
    this.createdBy = init.createdBy ?? null;
    this.authorName = init.authorName ?? '';
    this.createdAt = init.createdAt ?? now();
    this.showToClient = init.showToClient ?? false;
  }

  get isLegacy(): boolean {
    return this.id.startsWith(legacyPrefix);
  }

  /** A project_photos row; a text column holding another kind of value fails the read. */
  static fromJson(json: JsonMap): ProjectPhoto {
    return new ProjectPhoto({
      id: readText(json, 'id') ?? '',
      orgId: readText(json, 'org_id') ?? '',
      projectId: readText(json, 'project_id') ?? '',
      category: readText(json, 'category') ?? 'other',
      fileUrl: readText(json, 'file_url') ?? '',
      storagePath: readText(json, 'storage_path') ?? '',
      createdBy: readText(json, 'created_by'),
      authorName: readText(json, 'author_name') ?? '',
      createdAt: readStrictDate(json, 'created_at') ?? undefined,
      showToClient: json.show_to_client === true,
    });
  }

  toJson(): ProjectPhotoJson {
    return {
      id: this.id,
      org_id: this.orgId,
      project_id: this.projectId,
      category: this.category,
      file_url: this.fileUrl,
      storage_path: this.storagePath,
      created_by: this.createdBy,
      author_name: this.authorName,
      created_at: formatUtcIso(this.createdAt),
      show_to_client: this.showToClient,
    };
  }

  copyWith(changes: ProjectPhotoChanges): ProjectPhoto {
    return new ProjectPhoto(withChanges<ProjectPhotoInit>(this, changes));
  }
}

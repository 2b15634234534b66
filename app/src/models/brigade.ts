import { withChanges, type Changes } from '@base/changes.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { BrigadeMemberItem, type BrigadeMemberItemJson } from './brigade-member-item.ts';
import { readList, readRequiredText, readText, readTextFormList } from './json-fields.ts';

export type BrigadeJson = {
  id: string;
  org_id: string;
  name: string;
  members: BrigadeMemberItemJson[];
  objects: string[];
};

export interface BrigadeInit {
  id: string;
  orgId: string;
  name: string;
  members: readonly BrigadeMemberItem[];
  objects: readonly string[];
}

export type BrigadeChanges = Changes<BrigadeInit>;

function membersOf(json: JsonMap): BrigadeMemberItem[] {
  return (readList(json, 'members') ?? []).map((element) => {
    if (!isJsonMap(element)) throw new TypeError('"members" must hold maps');
    return BrigadeMemberItem.fromJson(element);
  });
}

/** One crew with its members and the sites it works on. */
export class Brigade {
  readonly id: string;
  readonly orgId: string;
  readonly name: string;
  /** In the order they were added. */
  readonly members: readonly BrigadeMemberItem[];
  /** The names of the projects the crew works on, not their ids. */
  readonly objects: readonly string[];

  constructor(init: BrigadeInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.name = init.name;
    this.members = [...init.members];
    this.objects = [...init.objects];
  }

  /** Reads a row of brigades; a missing id fails the read. */
  static fromJson(json: JsonMap): Brigade {
    return new Brigade({
      id: readRequiredText(json, 'id'),
      orgId: readText(json, 'org_id') ?? '',
      name: readText(json, 'name') ?? '',
      members: membersOf(json),
      objects: readTextFormList(json, 'objects'),
    });
  }

  toJson(): BrigadeJson {
    return {
      id: this.id,
      org_id: this.orgId,
      name: this.name,
      members: this.members.map((member) => member.toJson()),
      objects: [...this.objects],
    };
  }

  copyWith(changes: BrigadeChanges): Brigade {
    return new Brigade(withChanges<BrigadeInit>(this, changes));
  }
}

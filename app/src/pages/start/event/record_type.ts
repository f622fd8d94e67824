// The record type the signed-in user chose last, kept per user so that another user on the same
// device never sees it, and offered again only while the server still has that type.
import { Storages } from '../../../common/config/storages.ts';
import type { FarmTypeModel } from '../../../common/model/farm_type.ts';
import { Storage } from '../../../common/services/storage.ts';
import { intKey, stringKey } from '../../../platform/preferences/index.ts';

export interface ChosenType {
  readonly id: number;
  /** First-level name + "-" + second-level name. */
  readonly text: string;
}

export function typeLabel(first: string, second: string): string {
  return `${first}-${second}`;
}

// Per user: the keys are made anew from the signed-in user at each use.
const typeIdKey = () => intKey(Storages.typeIdSp);
const typeTextKey = () => stringKey(Storages.typeSp);

export function rememberType(type: ChosenType): void {
  Storage.write(typeIdKey(), type.id);
  Storage.write(typeTextKey(), type.text);
}

/** The second-level type with `id` in the tree, with its label; nothing when it is gone. */
export function findType(tree: FarmTypeModel | undefined, id: number): ChosenType | undefined {
  for (const first of tree?.data ?? []) {
    const second = first.child.find((c) => c.id === id);
    if (second) return { id, text: typeLabel(first.name, second.name) };
  }
  return undefined;
}

/** The remembered type, when it is still among the server's types. */
export async function rememberedType(tree: FarmTypeModel | undefined): Promise<ChosenType | undefined> {
  const id = await Storage.read(typeIdKey());
  const text = await Storage.read(typeTextKey());
  if (id === undefined) return undefined;
  const found = findType(tree, id);
  return found && { id, text: text || found.text };
}

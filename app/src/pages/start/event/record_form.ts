// One form of a record type, built from its field description for a new record and for an edit
// alike: groups with their switches and fields, the field map the save sends, the values a
// draft keeps, and stored values taken back by field name (by position only as a fallback).
import type { CustomField } from '../../../common/model/record/record_details.ts';
import type { Data as GroupDescription, TypeFiledModel } from '../../../common/model/record/type_filed.ts';
import type { Params } from '../../../common/services/api_config/api_service.ts';
import { Observable } from '../../../platform/observable.ts';
import type { Picture } from './picture_strip.ts';
import { type FieldEnv, type FormField, makeField, SWITCH_OFF, SWITCH_ON } from './record_fields.ts';

const SWITCHABLE = 1;

export interface FormGroup {
  readonly description: GroupDescription;
  /** The group's switch; null for a group without one. */
  readonly on: Observable<boolean> | null;
  readonly fields: readonly FormField[];
}

/** Values by field name (and group switch name), as sent: what a draft keeps. */
export type FieldValues = Record<string, unknown>;

let nextSerial = 1;

export class RecordForm {
  /** Tells one built form from the next, also of the same type. */
  readonly serial = nextSerial++;
  readonly groups: readonly FormGroup[];
  /** Bumped on every change of what the form would send. */
  readonly changed = new Observable(0);
  private baseline: string;

  constructor(
    /** The type whose description built the form. */
    readonly typeId: number,
    description: TypeFiledModel,
    env: FieldEnv,
  ) {
    const bump = () => {
      this.changed.value++;
    };
    this.groups = description.data.map((group): FormGroup => {
      const on = group.isSwitch === SWITCHABLE ? new Observable(false) : null;
      on?.subscribe(bump);
      const fields = group.child.flatMap((d) => makeField(d, env) ?? []);
      for (const field of fields) field.subscribe(bump);
      return { description: group, on, fields };
    });
    this.baseline = this.snapshot();
  }

  get fields(): FormField[] {
    return this.groups.flatMap((g) => g.fields);
  }

  /**
   * What the save sends: a switchable group puts its own key with 2 or 1 and, when off, nothing
   * of its fields; every other field puts its value under its name.
   */
  fieldMap(): Params {
    const map: Params = {};
    for (const group of this.groups) {
      if (group.on) {
        map[group.description.fieldName] = group.on.value ? SWITCH_ON : SWITCH_OFF;
        if (!group.on.value) continue;
      }
      for (const field of group.fields) map[field.name] = field.value();
    }
    return map;
  }

  /**
   * The field map with the pictures not stored yet put in too, in the strip's order: `keep`
   * gives what stands for a picture's local file until it is uploaded (a write kept offline).
   */
  fieldMapKeeping(keep: (file: Blob) => unknown): Params {
    const map = this.fieldMap();
    for (const field of this.fields) {
      if (field.kind !== 'pictures' || !Object.hasOwn(map, field.name)) continue;
      map[field.name] = field.strip.pictures.value.flatMap((p) => {
        if (p.status === 'stored' && p.path) return [p.path];
        // One the server does not take would only be refused when the record is sent.
        return p.file && p.status !== 'tooLarge' ? [keep(p.file)] : [];
      });
    }
    return map;
  }

  /** Every value the user can change, switched-off groups included, the system fields not. */
  draftValues(): FieldValues {
    const values: FieldValues = {};
    for (const group of this.groups) {
      if (group.on) values[group.description.fieldName] = group.on.value ? SWITCH_ON : SWITCH_OFF;
      for (const field of group.fields) if (field.kind !== 'system') values[field.name] = field.value();
    }
    return values;
  }

  /** Takes values by name (a draft of this type); names the form lacks are ignored. */
  restoreByName(values: FieldValues): void {
    for (const group of this.groups) {
      const on = values[group.description.fieldName];
      if (group.on && (on === SWITCH_ON || on === SWITCH_OFF)) group.on.value = on === SWITCH_ON;
      for (const field of group.fields) {
        if (field.kind !== 'system' && Object.hasOwn(values, field.name)) field.restore(values[field.name]);
      }
    }
    this.markUnchanged();
  }

  /**
   * Takes the stored values of a record. A field takes the stored field of its name; only where
   * names are missing does it take the stored field at its own position, so a description that
   * changed on the server never puts a value into another field.
   */
  restoreStored(stored: readonly CustomField[]): void {
    const byName = new Map<string, unknown>();
    for (const g of stored) for (const f of g.child) if (f.fieldName !== '') byName.set(f.fieldName, f.value);
    this.groups.forEach((group, i) => {
      const storedGroup = stored.find((g) => g.title === group.description.title) ?? stored[i];
      if (group.on && storedGroup) group.on.value = storedGroup.value === SWITCH_ON;
      group.description.child.forEach((d, j) => {
        const field = group.fields.find((f) => f.description === d);
        if (!field) return;
        if (d.fieldName !== '' && byName.has(d.fieldName)) {
          field.restore(byName.get(d.fieldName));
          return;
        }
        const atPosition = stored[i]?.child[j];
        if (atPosition && (atPosition.fieldName === '' || d.fieldName === ''))
          field.restore(atPosition.value);
      });
    });
    this.markUnchanged();
  }

  /** Pictures that have no stored path yet: waiting, uploading or failed. */
  unstoredPictures(): Picture[] {
    return this.fields.flatMap((f) =>
      f.kind === 'pictures' ? f.strip.pictures.value.filter((p) => p.status !== 'stored') : [],
    );
  }

  /** Tries every failed upload again. */
  retryFailedUploads(): void {
    for (const field of this.fields) if (field.kind === 'pictures') field.strip.retryFailed();
  }

  /** True once the user has changed anything since the form was built or restored. */
  touched(): boolean {
    return this.snapshot() !== this.baseline;
  }

  private markUnchanged(): void {
    this.baseline = this.snapshot();
  }

  private snapshot(): string {
    const pictures = this.fields.map((f) => (f.kind === 'pictures' ? f.strip.pictures.value.length : 0));
    return JSON.stringify([this.draftValues(), pictures]);
  }
}

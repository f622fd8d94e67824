// The field kinds of a server-defined record form. Each kind is a small class that holds what
// the user entered, says what it sends, and takes back a stored (or drafted) value of the form
// it sends; a value of another JSON type is ignored, never a crash. A table maps the server's
// kind numbers to them, and the two system fields are recognised by name before kind.
import { TextEditingController } from '@farm/widget_kit';
import type { Child as FieldDescription } from '../../../common/model/record/type_filed.ts';
import { Observable } from '../../../platform/observable.ts';
import { PictureStrip, type UploadQueue } from './picture_strip.ts';

/** Switch values as stored and sent. */
export const SWITCH_ON = 2;
export const SWITCH_OFF = 1;
/** A single choice with nothing chosen. */
export const NOTHING_CHOSEN = 0;

export type SystemFieldName = 'weather' | 'temperature';
export const SYSTEM_FIELDS: readonly SystemFieldName[] = ['weather', 'temperature'];

export function systemFieldName(name: string): SystemFieldName | undefined {
  return SYSTEM_FIELDS.find((n) => n === name);
}

const isString = (value: unknown): value is string => typeof value === 'string';

abstract class BaseField {
  /** Bumped on every change of what the field would send. */
  protected readonly changes = new Observable(0);
  protected readonly notify = (): void => {
    this.changes.value++;
  };
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }
  constructor(readonly description: FieldDescription) {}
  get name(): string {
    return this.description.fieldName;
  }
  /** What is sent under the field's name. */
  abstract value(): unknown;
  /** Takes a value of the form `value` yields; anything else is ignored. */
  abstract restore(value: unknown): void;
}

/** Kind 1: one line of text. */
export class TextField extends BaseField {
  readonly kind = 'text';
  readonly controller = new TextEditingController();
  constructor(description: FieldDescription) {
    super(description);
    this.controller.addListener(this.notify);
  }
  value(): string {
    return this.controller.text;
  }
  restore(value: unknown): void {
    if (isString(value)) this.controller.text = value;
  }
}

/** Kinds 2 and 3: pictures; sends the stored paths in order. */
export class PicturesField extends BaseField {
  readonly kind = 'pictures';
  readonly strip: PictureStrip;
  constructor(description: FieldDescription, uploads: UploadQueue) {
    super(description);
    this.strip = new PictureStrip(uploads);
    this.strip.pictures.subscribe(this.notify);
  }
  value(): string[] {
    return this.strip.storedPaths();
  }
  restore(value: unknown): void {
    if (Array.isArray(value)) this.strip.setStored(value.filter((p): p is string => isString(p) && p !== ''));
  }
}

/** Kind 4: one entry of `selectOption`, offered from position 1 on; 0 means none chosen. */
export class ChoiceField extends BaseField {
  readonly kind = 'choice';
  readonly selected = new Observable(NOTHING_CHOSEN);
  constructor(description: FieldDescription) {
    super(description);
    this.selected.subscribe(this.notify);
  }
  /** The entries offered, with their positions. */
  options(): { position: number; text: string }[] {
    return this.description.selectOption.slice(1).map((text, i) => ({ position: i + 1, text }));
  }
  /** The chosen position, or 0 when none (or one past the options) is chosen. */
  chosen(): number {
    const p = this.selected.value;
    return p >= 1 && p < this.description.selectOption.length ? p : NOTHING_CHOSEN;
  }
  value(): number {
    return this.chosen();
  }
  restore(value: unknown): void {
    if (typeof value === 'number' && Number.isInteger(value)) this.selected.value = value;
  }
}

/** Kind 5: a growing list of lines, never fewer than one; sends every line, empty ones too. */
export class LinesField extends BaseField {
  readonly kind = 'lines';
  readonly lines = new Observable<readonly TextEditingController[]>([]);
  constructor(description: FieldDescription) {
    super(description);
    this.lines.subscribe(this.notify);
    this.setLines(['']);
  }
  value(): string[] {
    return this.lines.value.map((c) => c.text);
  }
  add(): void {
    this.lines.value = [...this.lines.value, this.line('')];
  }
  removeAt(index: number): void {
    if (this.lines.value.length <= 1) return;
    this.lines.value = this.lines.value.filter((_, i) => i !== index);
  }
  restore(value: unknown): void {
    if (Array.isArray(value) && value.length > 0 && value.every(isString)) this.setLines(value);
  }
  private setLines(texts: readonly string[]): void {
    this.lines.value = texts.map((t) => this.line(t));
  }
  private line(text: string): TextEditingController {
    const controller = new TextEditingController(text);
    controller.addListener(this.notify);
    return controller;
  }
}

/** Kind 6: yes or no; sends 2 or 1. */
export class SwitchField extends BaseField {
  readonly kind = 'switch';
  readonly on = new Observable(false);
  constructor(description: FieldDescription) {
    super(description);
    this.on.subscribe(this.notify);
  }
  value(): number {
    return this.on.value ? SWITCH_ON : SWITCH_OFF;
  }
  restore(value: unknown): void {
    if (value === SWITCH_ON || value === SWITCH_OFF) this.on.value = value === SWITCH_ON;
  }
}

/** "weather" or "temperature": filled by the system, shown read-only, whatever its kind. */
export class SystemField extends BaseField {
  readonly kind = 'system';
  readonly text: Observable<string | null>;
  constructor(
    description: FieldDescription,
    readonly systemName: SystemFieldName,
    text: string | null,
  ) {
    super(description);
    this.text = new Observable(text);
    this.text.subscribe(this.notify);
  }
  value(): string | null {
    return this.text.value;
  }
  restore(value: unknown): void {
    if (isString(value)) this.text.value = value;
  }
}

export type FormField = TextField | PicturesField | ChoiceField | LinesField | SwitchField | SystemField;
export type FieldKind = FormField['kind'];

/** What a field may need besides its description. */
export interface FieldEnv {
  readonly uploads: UploadQueue;
  readonly system: Readonly<Record<SystemFieldName, string | null>>;
}

const KINDS: Readonly<Record<number, (d: FieldDescription, env: FieldEnv) => FormField>> = {
  1: (d) => new TextField(d),
  2: (d, env) => new PicturesField(d, env.uploads),
  3: (d, env) => new PicturesField(d, env.uploads),
  4: (d) => new ChoiceField(d),
  5: (d) => new LinesField(d),
  6: (d) => new SwitchField(d),
};

/** The field for a description; null for a kind this client does not know (shown as nothing). */
export function makeField(description: FieldDescription, env: FieldEnv): FormField | null {
  const system = systemFieldName(description.fieldName);
  if (system) return new SystemField(description, system, env.system[system]);
  return KINDS[description.fieldType]?.(description, env) ?? null;
}

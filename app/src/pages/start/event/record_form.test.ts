/*
 * Tests how a form built from the server's description turns its fields into the map it sends, and
 * how stored records and drafts get back into it. A test builds a form, sets fields through their
 * controllers and observables or loads values with restoreStored or restoreByName, then compares
 * the resulting map. The expectations keep two outputs apart: fieldMap leaves out the fields of a
 * switched-off group, while draftValues keeps them but omits the system's weather.
 */
import { describe, expect, it } from 'vitest';
import { TypeFiledModel } from '../../../common/model/record/type_filed.ts';
import { description, descriptionJson, storedRecord, testEnv } from '../../../testing/records.ts';
import type { ChoiceField, LinesField, PicturesField, SwitchField, TextField } from './record_fields.ts';
import { RecordForm } from './record_form.ts';

/**
 * The default is evaluated on each call, so every form built without an argument gets its own deep
 * copy of the shared description.
 */
const build = (json: unknown = structuredClone(descriptionJson)) =>
  new RecordForm(7, TypeFiledModel.fromJson(json), testEnv());

/**
 * The cast to F is not checked, so the caller must name the class that fits the field's kind. A
 * missing name throws here, which points at the description rather than at a later undefined.
 */
function named<F>(form: RecordForm, name: string): F {
  const field = form.fields.find((f) => f.name === name);
  if (!field) throw new Error(`no field ${name}`);
  return field as F;
}

/** Fills every kind as a user would. */
function fill(form: RecordForm, warningOn: boolean) {
  named<TextField>(form, 'operator').controller.text = '张师傅';
  named<ChoiceField>(form, 'add_team').selected.value = 2;
  named<PicturesField>(form, 'growing_img').strip.setStored(['/uploads/a.png', '/uploads/b.png']);
  // The group's fields below are filled even when its switch is off, so the switched-off case
  // proves that entered values are held back, not merely absent.
  const warning = form.groups[1].on;
  if (warning) warning.value = warningOn;
  named<SwitchField>(form, 'is_waring').on.value = true;
  named<TextField>(form, 'note').controller.text = '叶片发黄';
  named<PicturesField>(form, 'scene_img').strip.setStored(['/uploads/c.png']);
  const steps = named<LinesField>(form, 'steps');
  steps.lines.value[0].text = '检查机械';
  // The field starts with one empty line, so two additions make three. The middle one is left
  // empty on purpose, as empty lines are sent too.
  steps.add();
  steps.add();
  steps.lines.value[2].text = '清理地头';
}

describe('the field map', () => {
  it.each([
    [
      'a switched-on group sends 2 and every field',
      true,
      { warning_switch: 2, is_waring: 2, note: '叶片发黄', scene_img: ['/uploads/c.png'] },
    ],
    ['a switched-off group sends only its own key, with 1', false, { warning_switch: 1 }],
  ])('%s', (_, on, warning) => {
    const form = build();
    fill(form, on);
    expect(form.fieldMap()).toEqual({
      weather: '晴',
      temperature: '21℃',
      operator: '张师傅',
      add_team: 2,
      growing_img: ['/uploads/a.png', '/uploads/b.png'],
      ...warning,
      steps: ['检查机械', '', '清理地头'],
    });
  });

  it('sends every listed key of an untouched form: empty text, 0 for no choice, no pictures, one empty line', () => {
    expect(build().fieldMap()).toEqual({
      weather: '晴',
      temperature: '21℃',
      operator: '',
      add_team: 0,
      growing_img: [],
      warning_switch: 1,
      steps: [''],
    });
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    [-1, 0],
  ])('a single choice set to %i sends %i (0 and out of range mean nothing chosen)', (selected, sent) => {
    // The list has three entries with the one at position 0 not offered, so 2 passes the check p <
    // 3, while 3 and -1 fall back to 0.
    const form = build();
    named<ChoiceField>(form, 'add_team').selected.value = selected;
    expect(form.fieldMap().add_team).toBe(sent);
  });

  it('offers the options from position 1 on', () => {
    expect(named<ChoiceField>(build(), 'add_team').options()).toEqual([
      { position: 1, text: '自有' },
      { position: 2, text: '合作社' },
    ]);
  });

  it('recognises the system fields by name whatever their kind', () => {
    const json = structuredClone(descriptionJson);
    // Kind 2 would make a pictures field; makeField looks at the name first, so the kind is never
    // consulted.
    json[0].child[0].field_type = 2;
    const form = build(json);
    expect(form.fields[0].kind).toBe('system');
    expect(form.fieldMap().weather).toBe('晴');
  });

  it.each([
    ['an unknown kind', [{ ...descriptionJson[2], child: [descriptionJson[2].child[1]] }], {}],
    ['an empty group', [{ ...descriptionJson[0], child: [] }], {}],
    [
      'a choice with one entry only',
      [{ ...descriptionJson[0], child: [{ ...descriptionJson[0].child[3], select_option: ['请选择'] }] }],
      { add_team: 0 },
    ],
  ])('builds what it can from %s', (_, json, sent) => {
    // An unknown kind yields no field and so no key. With a single entry no position is both at
    // least 1 and below 1, so the choice can only send 0.
    expect(build(json).fieldMap()).toEqual(sent);
  });
});

describe('stored values', () => {
  const values = {
    weather: '多云',
    temperature: '18℃',
    operator: '李师傅',
    add_team: 1,
    growing_img: ['/uploads/a.png', '', '/uploads/b.png'],
    is_waring: 2,
    note: '无',
    scene_img: [],
    steps: ['一', '二', '三'],
  };

  it('reopen every value of the record, system fields included', () => {
    const form = build();
    form.restoreStored(storedRecord(values).customField);
    expect(form.fieldMap()).toEqual({
      ...values,
      growing_img: ['/uploads/a.png', '/uploads/b.png'],
      warning_switch: 2,
    });
    // Restoring changes the same observables as a user's input does, yet a record just reopened
    // must not count as edited.
    expect(form.touched()).toBe(false);
  });

  it('go to the field of their name when the description has changed order', () => {
    const record = storedRecord(values);
    const json = structuredClone(descriptionJson);
    // With both the fields and the groups reversed, matching by position would put values into the
    // wrong fields.
    json[0].child.reverse();
    json.reverse();
    const form = build(json);
    form.restoreStored(record.customField);
    expect(form.fieldMap()).toMatchObject({ operator: '李师傅', add_team: 1, steps: ['一', '二', '三'] });
  });

  it('go by position only where names are missing, and never into a field of another name', () => {
    const record = storedRecord(values);
    // A blank stored name leaves position as the only way to find the operator field, which is why
    // the order of the description is kept here.
    for (const g of record.customField)
      for (const f of g.child) if (f.fieldName === 'operator') f.fieldName = '';
    const json = structuredClone(descriptionJson);
    // The stored "note" sits where the description now has "remark": it must not move over.
    json[1].child[1].field_name = 'remark';
    const form = build(json);
    form.restoreStored(record.customField);
    expect(form.fieldMap()).toMatchObject({ operator: '李师傅', remark: '' });
  });

  it('of the wrong JSON type are ignored', () => {
    // Each value fails the type check of its field's restore and leaves what was there: '1' is no
    // number, true is neither 1 nor 2, and [1, 2] holds no strings.
    const form = build();
    form.restoreStored(
      storedRecord({
        operator: 12,
        add_team: '1',
        growing_img: '/uploads/a.png',
        is_waring: true,
        steps: [1, 2],
        weather: ['晴'],
      }).customField,
    );
    expect(form.fieldMap()).toMatchObject({
      weather: '晴',
      operator: '',
      add_team: 0,
      growing_img: [],
      is_waring: 1,
      steps: [''],
    });
  });
});

describe('a draft', () => {
  it('keeps the fields of a switched-off group and gives them back by name', () => {
    const form = build();
    fill(form, false);
    const drafted = form.draftValues();
    expect(drafted).toMatchObject({ warning_switch: 1, note: '叶片发黄' });
    expect(drafted).not.toHaveProperty('weather');
    // The second form has its own fields, so equal drafts show that the values travelled by name
    // and that the switched-off state came along.
    const again = new RecordForm(7, description(), testEnv());
    again.restoreByName(drafted);
    expect(again.draftValues()).toEqual(drafted);
  });

  it('counts as touched once anything changes, a picture added included', () => {
    const form = build();
    expect(form.touched()).toBe(false);
    // The picture is only in line at this point and the field would still send an empty list, so
    // touched has to react to the change itself, not to a different sent value.
    named<PicturesField>(form, 'growing_img').strip.add([new Blob(['p'])]);
    expect(form.touched()).toBe(true);
  });
});

/*
 * Checks the record definitions against sample answers: round trips of well-formed JSON, generated
 * refusal cases for single fields, and hand-written cases for members with rules of their own. The
 * objectRecords table feeds the first two groups. The field cases come from each record's own
 * field list, so a field added to a listed record is tested without a new row, provided its sample
 * carries the key. The refusals compare error texts and kind labels, so rewording either one
 * affects these tests.
 */
import { describe, expect, it } from 'vitest';
import * as f from '../../testing/models.ts';
import { BackupsDetailsModel } from './backups_details.ts';
import { BackupsPlotModel } from './backups_plot.ts';
import { Data as CustomerItem, CustomerListModel } from './customer_list.ts';
import { FarmDetailModel } from './farm_detail.ts';
import { Data as FarmItem, FarmListModel } from './farm_list.ts';
import { FarmOperatorListModel, Data as OperatorItem } from './farm_operator_list.ts';
import { FarmTypeModel } from './farm_type.ts';
import { Carousel, InitDataModel } from './init_data.ts';
import { Data as MessageItem, MessageListModel } from './message_list.ts';
import { NewsDetailModel } from './news_detail.ts';
import { Data as NewsItem, NewsListModel } from './news_list.ts';
import { PickPoint, PlotDetailModel } from './plot_detail.ts';
import { Data as PlotItem, PlotListModel } from './plot_list.ts';
import { QuarterCropTypeModel } from './quarter_crop_type.ts';
import { CustomField, RecordDetailsModel, Child as StoredField } from './record/record_details.ts';
import { Data as RecordItem, RecordListModel } from './record/record_list.ts';
import { Child as FormField, Data as FormGroup, TypeFiledModel } from './record/type_filed.ts';
import type { Kind, RecordType } from './record.ts';
import { UserModel } from './user.ts';
import { UserInfoModel } from './user_info.ts';

type Json = Record<string, unknown>;

// Every object record with a well-formed answer; nested records have their own rows.
const objectRecords: [RecordType<unknown>, Json][] = [
  [UserModel, f.userJson],
  [UserInfoModel, f.userInfoJson],
  [InitDataModel, f.initDataJson],
  [Carousel, f.initDataJson.carousel[0]],
  [NewsDetailModel, f.newsJson],
  [NewsItem, f.newsJson],
  [NewsListModel, f.pageOf(f.newsJson)],
  [MessageItem, f.messageJson],
  [MessageListModel, f.pageOf(f.messageJson)],
  [CustomerItem, f.customerJson],
  [CustomerListModel, f.pageOf(f.customerJson)],
  [FarmItem, f.farmItemJson],
  [FarmListModel, f.pageOf(f.farmItemJson)],
  [FarmDetailModel, f.farmDetailJson],
  [PlotDetailModel, f.plotDetailJson],
  [PickPoint, f.plotDetailJson.pick_point[0]],
  [PlotItem, f.plotItemJson],
  [PlotListModel, f.pageOf(f.plotItemJson)],
  [OperatorItem, f.operatorJson],
  [FarmOperatorListModel, f.pageOf(f.operatorJson)],
  [BackupsPlotModel, f.backupsPlotJson],
  [BackupsDetailsModel, f.backupsDetailsJson],
  [RecordItem, f.recordItemJson],
  [RecordListModel, f.recordListJson],
  [RecordDetailsModel, f.recordDetailsJson],
  [CustomField, f.recordDetailsJson.custom_field[0]],
  [StoredField, f.recordDetailsJson.custom_field[0].child[0]],
  [FormGroup, f.typeFiledJson[0]],
  [FormField, f.typeFiledJson[0].child[0]],
];

/** A JSON value of another type than the kind asks for. */
function wrongValue(kind: Kind<unknown>): unknown {
  // The value is picked by the wording of the label, with the nullable ending removed first, so
  // "an integer or null" gets the text "1". A number sent as text also shows that nothing is
  // coerced. "a lenient list" does not begin with "a list", so it falls through to "text".
  const label = kind.label.replace(/ or null$/, '');
  if (label.startsWith('an integer') || label.startsWith('a number')) return '1';
  if (label.startsWith('a string')) return 1;
  if (label.startsWith('a boolean')) return 1;
  if (label.startsWith('a list')) return {};
  return 'text';
}

/**
 * Flattened to one entry per field, so that each gets a test of its own. Kinds labelled "any
 * value" are skipped because no value has the wrong type for them. Labels use the JSON key, not
 * the client's name: "MessageListModel.Data.records_id", not "recordsId".
 */
const checkedFields = objectRecords.flatMap(([record, json]) =>
  record.fields
    .filter(([, , kind]) => kind.label !== 'any value')
    .map(([key, field, kind]) => ({ record, json, key, field, kind, label: `${record.name}.${key}` })),
);

describe.each(objectRecords.map(([record, json]) => ({ name: record.name, record, json })))(
  '$name',
  ({ record, json }) => {
    it('converts well-formed JSON and writes back the same keys in the same order', () => {
      const out = record.toJson(record.fromJson(json));
      expect(out).toEqual(json);
      // toEqual ignores the order of keys and members that are undefined, so the key lists are
      // compared as arrays too.
      expect(Object.keys(out)).toEqual(Object.keys(json));
    });
  },
);

describe('every checked member', () => {
  it.each(checkedFields)(
    '$label: missing, null and wrong type are refused (a lenient list reads the last two as empty)',
    ({ record, json, key, field, kind }) => {
      // Copies the sample without the one key, leaving the shared object intact for the other
      // cases.
      const { [key]: _dropped, ...missing } = json;
      // Nullable and lenient kinds are held to this as well: they excuse a bad value, not an
      // absent key.
      expect(() => record.fromJson(missing)).toThrow(`${record.name}.${key}: key is missing`);
      if (kind.label.startsWith('a lenient list')) {
        for (const value of [null, wrongValue(kind), {}]) {
          // Input is changed under the server's key, but the result is read under the client's
          // field name.
          expect((record.fromJson({ ...json, [key]: value }) as Json)[field]).toEqual([]);
        }
        return;
      }
      // Each override replaces a single member of a valid sample, so the error can only come from
      // that member.
      const nullable = kind.label.endsWith(' or null');
      if (nullable) expect(() => record.fromJson({ ...json, [key]: null })).not.toThrow();
      else expect(() => record.fromJson({ ...json, [key]: null })).toThrow(`${record.name}.${key}: expected`);
      expect(() => record.fromJson({ ...json, [key]: wrongValue(kind) })).toThrow(`${record.name}.${key}`);
    },
  );
});

describe('bare-list records', () => {
  it.each([
    [FarmTypeModel, f.farmTypeJson],
    [QuarterCropTypeModel, f.quarterCropJson],
    [TypeFiledModel, f.typeFiledJson],
  ] as const)('%s wraps the list as data and writes it back under "data"', (record, json) => {
    // The rows have different record types; the cast gives them one common shape that a single
    // test body can call.
    const model = (record as RecordType<{ data: unknown[] }>).fromJson(json);
    expect(model.data).toHaveLength(1);
    // Writing is not the inverse of reading here: a bare list goes in and an object with "data"
    // comes out, which fromJson itself would refuse, as the last case of this group shows.
    expect((record as RecordType<{ data: unknown[] }>).toJson(model)).toEqual({ data: json });
  });

  it.each([FarmTypeModel, QuarterCropTypeModel, TypeFiledModel])('%s accepts an empty list', (record) => {
    expect(record.fromJson([])).toEqual({ data: [] });
  });

  it.each([FarmTypeModel, QuarterCropTypeModel, TypeFiledModel])('%s refuses an object', (record) => {
    expect(() => record.fromJson({ data: [] })).toThrow(`${record.name}: expected a list`);
  });
});

describe('members the server spells its own way', () => {
  it('needs "Introduction" with a capital I on news', () => {
    // Only the key's spelling changes and the value stays, so the capital letter alone decides the
    // failure.
    const { Introduction, ...rest } = f.newsJson;
    expect(() => NewsDetailModel.fromJson({ ...rest, introduction: Introduction })).toThrow(
      'NewsDetailModel.Introduction: key is missing',
    );
    expect(NewsDetailModel.fromJson(f.newsJson).introduction).toBe('简介');
  });

  it('keeps contract pictures as one string for the signed-in user and as a list on a profile', () => {
    expect(UserModel.fromJson(f.userJson).contractImages).toBe('/uploads/c1.png,/uploads/c2.png');
    expect(UserInfoModel.fromJson(f.userInfoJson).contractImages).toEqual(['/uploads/c1.png']);
    expect(() => UserModel.fromJson({ ...f.userJson, contract_images: ['/x'] })).toThrow();
  });

  it('keeps a listed outline as text but reads an outline text in plot details as no points', () => {
    // The same outline text goes through both records: the list item keeps it unparsed, while for
    // the details' lenient list it is a wrong type and reads as empty without an error.
    expect(PlotItem.fromJson(f.plotItemJson).pickPoint).toBe(f.plotItemJson.pick_point);
    expect(
      PlotDetailModel.fromJson({ ...f.plotDetailJson, pick_point: f.plotItemJson.pick_point }).pickPoint,
    ).toEqual([]);
  });

  it('leaves the malformed points of a plot outline out and keeps the others', () => {
    const [good] = f.plotDetailJson.pick_point;
    // NaN matters among the malformed entries because its type is still "number", so a bare type
    // check would let it through. The good point at the end shows that conversion goes on after a
    // bad entry, and that equal points are not merged.
    const malformed = [
      good,
      { longitude: 1 },
      { longitude: '113.6', latitude: '34.7' },
      '113.6,34.7',
      null,
      [113.6, 34.7],
      { longitude: Number.NaN, latitude: 34.7 },
      good,
    ];
    const plot = PlotDetailModel.fromJson({ ...f.plotDetailJson, pick_point: malformed });
    expect(plot.pickPoint).toEqual([good, good]);
    // Every other member stays as strict as before.
    expect(() =>
      PlotDetailModel.fromJson({ ...f.plotDetailJson, pick_point: malformed, name: null }),
    ).toThrow('PlotDetailModel.name');
  });

  it('allows a null create_day on a plot but not on a farm', () => {
    expect(PlotDetailModel.fromJson(f.plotDetailJson).createDay).toBeNull();
    expect(() => FarmDetailModel.fromJson({ ...f.farmDetailJson, create_day: null })).toThrow(
      'FarmDetailModel.create_day',
    );
  });

  it('names the nested member that is wrong, and keeps a farm plot whose outline point is malformed', () => {
    const json = {
      ...f.farmDetailJson,
      plot_data: [{ ...f.plotDetailJson, pick_point: [{ longitude: 1 }] }],
    };
    expect(FarmDetailModel.fromJson(json).plotDetailList[0].pickPoint).toEqual([]);
    // The message joins the outer key, the position in the list and the inner key, so a fault deep
    // in a farm's answer can be traced to one plot. Leniency ends at the outline: a numeric area
    // still fails the whole farm.
    expect(() =>
      FarmDetailModel.fromJson({ ...json, plot_data: [{ ...f.plotDetailJson, area: 1 }] }),
    ).toThrow('FarmDetailModel.plot_data[0].area');
  });

  it.each(['records_id', 'farm_id', 'plot_id'])(
    'keeps a message whose %s is null (a kind without it)',
    (key) => {
      expect(MessageItem.fromJson({ ...f.messageJson, [key]: null })).toMatchObject({ id: f.messageJson.id });
    },
  );

  it('leaves a malformed message out of its page and keeps the others', () => {
    const json = {
      ...f.pageOf(f.messageJson),
      data: [f.messageJson, { ...f.messageJson, id: 2, content: null }],
    };
    // The second message fails on its null content, so only the first id is left.
    expect(MessageListModel.fromJson(json).data.map((m) => m.id)).toEqual([f.messageJson.id]);
    // Leniency covers single items, not the list itself: a "data" that is no list still throws,
    // whereas a lenient list would read it as empty.
    expect(() => MessageListModel.fromJson({ ...json, data: 'none' })).toThrow('MessageListModel.data');
  });

  it('still refuses a message whose id is null', () => {
    // Called on its own, the item record is strict; dropping misfits is the work of the page's
    // list.
    expect(() => MessageItem.fromJson({ ...f.messageJson, id: null })).toThrow('MessageListModel.Data.id');
  });

  it('keeps page figures as sent, null included, but needs the items', () => {
    // The total stays the text "1"; page figures are neither checked nor converted to numbers.
    const json = { ...f.pageOf(f.newsJson), from: null, to: null, total: '1' };
    expect(NewsListModel.fromJson(json)).toMatchObject({ from: null, to: null, total: '1' });
    const { data: _data, ...noItems } = json;
    expect(() => NewsListModel.fromJson(noItems)).toThrow('NewsListModel.data: key is missing');
  });
});

describe('farming records', () => {
  it('converts a stored group without "value"', () => {
    const { value: _value, ...group } = f.recordDetailsJson.custom_field[0];
    // An absent "value" reads as null, unlike the checked members above, whose missing key is
    // refused.
    expect(CustomField.fromJson(group).value).toBeNull();
  });

  it('gives the client-side fields their empty start and never writes them', () => {
    const form = TypeFiledModel.fromJson(f.typeFiledJson);
    const group = form.data[0];
    expect(group.index).toBeNull();
    expect(group.child[0]).toMatchObject({ index: null, selected: null });
    // Both fields are changed before writing, so a leak into the JSON would show up in the
    // comparison with the untouched sample.
    group.index = 2;
    group.child[0].selected = 1;
    expect(TypeFiledModel.toJson(form)).toEqual({ data: f.typeFiledJson });
    const stored = RecordDetailsModel.fromJson(f.recordDetailsJson).customField[0].child[0];
    expect(stored.index).toBeNull();
    // The index is set to 4 here because a written null could be mistaken for an empty start; the
    // key itself must be absent.
    expect(Object.keys(StoredField.toJson({ ...stored, index: 4 }))).not.toContain('index');
  });

  it('is a page of items and a count, without the page figures', () => {
    expect(Object.keys(RecordListModel.toJson(RecordListModel.fromJson(f.recordListJson)))).toEqual([
      'data',
      'total',
    ]);
  });
});

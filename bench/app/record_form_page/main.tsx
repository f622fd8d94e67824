// The farming-record editor as the client shows it (the real EventEditPage, its EventEditor,
// RecordForm, field views and picture strips), with its requests answered at once:
// - `?groups=G&fields=F`: the remembered type's description has G groups of F fields of mixed
//   kinds; the page notes when the description is answered and when the last field is drawn;
// - `?pictures=1`: a small form with one picture field, for adding pictures through the
//   strip's own add tile, as a file chooser hands them over.
import { FarmTypeModel } from '../../../app/src/common/model/farm_type.ts';
import { TypeFiledModel } from '../../../app/src/common/model/record/type_filed.ts';
import { CommonApi } from '../../../app/src/common/services/api/common.ts';
import { PlotApi } from '../../../app/src/common/services/api/plot.ts';
import { RecordApi } from '../../../app/src/common/services/api/record.ts';
import { EventEditPage } from '../../../app/src/pages/start/event/edit.tsx';
import { rememberType } from '../../../app/src/pages/start/event/record_type.ts';
import { mountAsRoute } from '../app_frame.tsx';

const query = new URLSearchParams(location.search);
const picturesMode = query.get('pictures') === '1';
const groups = Number(query.get('groups') ?? 1);
const fieldsPerGroup = Number(query.get('fields') ?? 1);
const TYPE = { id: 11, text: '播种-直播' };
// Text, choice, lines, yes/no, pictures, text, choice, scene pictures, lines, text: every kind
// the client draws, none of the two system names.
const KINDS = [1, 4, 5, 6, 2, 1, 4, 3, 5, 1];

function fieldJson(group: number, field: number, kind: number) {
  return {
    show_name: `字段${group + 1}-${field + 1}`,
    field_name: `f_${group}_${field}`,
    field_type: kind,
    select_option: kind === 4 ? ['请选择', '自有', '合作社', '外包'] : [],
  };
}

function descriptionJson() {
  if (picturesMode) {
    return [
      {
        title: '作业信息',
        is_switch: 0,
        field_name: '',
        select_option: [],
        child: [fieldJson(0, 0, 1), fieldJson(0, 1, 2)],
      },
    ];
  }
  return Array.from({ length: groups }, (_, g) => ({
    title: `分组${g + 1}`,
    is_switch: 0,
    field_name: '',
    select_option: [],
    child: Array.from({ length: fieldsPerGroup }, (_, f) => fieldJson(g, f, KINDS[(g + f) % KINDS.length])),
  }));
}

const expectedFields = picturesMode ? 2 : groups * fieldsPerGroup;

interface FormTimes {
  /** The description handed to the editor (before its conversion into the record). */
  answered: number;
  /** Its conversion into the record, as the request layer does it, done. */
  converted: number;
  /** The last field is in the document (MutationObserver). */
  inDocument: number;
  /** The frame after that, drawn (a task queued from the next animation frame). */
  drawn: number;
}
const times: Partial<FormTimes> = {};

RecordApi.prototype.typeFiled = function typeFiled() {
  times.answered = performance.now();
  const model = TypeFiledModel.fromJson(descriptionJson());
  times.converted = performance.now();
  return Promise.resolve(model);
};
PlotApi.prototype.getFarmType = function getFarmType() {
  return Promise.resolve(
    FarmTypeModel.fromJson([{ id: 1, name: '播种', child: [{ id: TYPE.id, name: '直播' }] }]),
  );
};
let uploads = 0;
CommonApi.prototype.upload = function upload() {
  uploads++;
  return Promise.resolve({ url: `/uploads/picture${uploads}.jpg` });
};

const fieldCount = () => document.querySelectorAll('[data-field]').length;

const observer = new MutationObserver(() => {
  if (times.inDocument !== undefined || fieldCount() < expectedFields) return;
  times.inDocument = performance.now();
  observer.disconnect();
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      times.drawn = performance.now();
    };
    channel.port2.postMessage(null);
  });
});
observer.observe(document.body, { childList: true, subtree: true });

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * A picture of `bytes` or a little more: JPEG photos of a 12-megapixel phone, or PNG screenshots,
 * filled with noise so that they cannot be compressed below that size.
 */
async function makePicture(index: number, bytes: number): Promise<File> {
  const png = index % 2 === 1;
  const [width, height] = png ? [1120, 900] : [4000, 3000];
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  const pixels = context.createImageData(width, height);
  const data = new Uint32Array(pixels.data.buffer);
  let seed = index + 1;
  // JPEG: a gradient with a grain that leaves 4 bits a channel; PNG: plain noise.
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    const grain = png ? seed : seed & 0x0f0f0f;
    const base = png ? 0 : Math.floor(((i % width) * 140) / width) + 40;
    data[i] = (0xff000000 | ((base << 16) | (base << 8) | base)) + (grain & 0xffffff);
  }
  context.putImageData(pixels, 0, 0);
  let blob: Blob | null = null;
  // The lowest JPEG quality that reaches the size (PNG has no quality).
  for (const quality of [0.7, 0.75, 0.8, 0.85, 0.9, 0.92, 0.95, 1]) {
    blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, png ? 'image/png' : 'image/jpeg', quality),
    );
    if (png || (blob && blob.size >= bytes)) break;
  }
  if (!blob) throw new Error('the picture could not be encoded');
  return new File([blob], `picture${index}.${png ? 'png' : 'jpg'}`, { type: blob.type });
}

let made: File[] = [];
async function makePictures(count: number, bytes: number): Promise<number[]> {
  made = [];
  for (let i = 0; i < count; i++) made.push(await makePicture(i, bytes));
  return made.map((f) => f.size);
}

// The strip opens a file chooser through a hidden file input; here the chooser answers at once
// with the files the driver handed over, through the input's own `files` and "change" event.
let chosen: File[] = [];
const click = HTMLInputElement.prototype.click;
HTMLInputElement.prototype.click = function chooseFiles(this: HTMLInputElement) {
  if (this.type !== 'file') return click.call(this);
  const transfer = new DataTransfer();
  for (const file of chosen) transfer.items.add(file);
  this.files = transfer.files;
  this.dispatchEvent(new Event('change'));
};

function allShown(count: number): boolean {
  const tiles = document.querySelectorAll('[data-picture]');
  if (tiles.length < count) return false;
  for (const tile of tiles) {
    if (tile.getAttribute('data-picture') !== 'stored') return false;
    const img = tile.querySelector('img');
    if (!img?.complete || img.naturalWidth === 0) return false;
  }
  return true;
}

interface AddResult {
  /** From the tap on the add tile to every added picture uploaded and its tile drawn, ms. */
  total: number;
  /** Each gap between animation frames from the tap to the end, ms. */
  frames: number[];
  /** Main-thread tasks over 50 ms in that time (PerformanceObserver "longtask"), ms each. */
  longTasks: number[];
}

/** Taps the add tile with pictures `from`..`to` of the made ones chosen, and waits for them. */
async function addPictures(from: number, to: number): Promise<AddResult> {
  chosen = made.slice(from, to);
  const longTasks: number[] = [];
  const watcher = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  watcher.observe({ type: 'longtask' });
  const tile = document.querySelector<HTMLButtonElement>('[aria-label="添加图片"]');
  if (!tile) throw new Error('no add tile');
  let last = await frame();
  const began = performance.now();
  const frames: number[] = [];
  tile.click();
  for (let i = 0; i < 2000 && !allShown(to); i++) {
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  const total = performance.now() - began;
  // One more frame, so that the last tile's picture has been painted.
  const now = await frame();
  frames.push(now - last);
  await new Promise((resolve) => setTimeout(resolve, 0));
  watcher.takeRecords();
  watcher.disconnect();
  if (!allShown(to)) throw new Error('the pictures were not all shown');
  return { total, frames, longTasks };
}

const formTimes = () => (times.drawn === undefined ? null : (times as FormTimes));

Object.assign(window, { bench: { formTimes, fieldCount, makePictures, addPictures } });
mountAsRoute('/eventEdit', EventEditPage, { plot_id: 5, weather: '晴', temperature: '21℃' });
// The type chosen last time, so that its form is asked for as the page opens.
rememberType(TYPE);

// The farm tab as the client shows it (the real FarmPage, its PagedList, PagedListView and farm
// cards), its requests answered at once from generated farms: `?farms=N` farms in pages of 10.
// The driver below scrolls the tab's own scroll view; the list grows only through its load-more.
import { FarmListModel } from '../../../app/src/common/model/farm_list.ts';
import { HomeApi } from '../../../app/src/common/services/api/home.ts';
import { FarmPage } from '../../../app/src/pages/start/farm/farm_tab.tsx';
import { mountAsRoute } from '../app_frame.tsx';
import { listScrollDriver } from '../list_scroll_driver.ts';

const PAGE_SIZE = 10;
const total = Number(new URLSearchParams(location.search).get('farms') ?? 1000);

function farmJson(i: number) {
  const lon = 113.6 + (i % 40) * 0.01;
  const lat = 34.7 + Math.floor(i / 40) * 0.01;
  const outline = [0, 1, 2, 3, 4, 5].map((k) => ({
    longitude: lon + 0.004 * Math.cos((k * Math.PI) / 3),
    latitude: lat + 0.004 * Math.sin((k * Math.PI) / 3),
  }));
  return {
    id: i + 1,
    client_id: 12,
    name: `第${i + 1}号农场`,
    number: `F${String(i + 1).padStart(5, '0')}`,
    address: `河南省郑州市金水区农业路${i + 1}号`,
    longitude: String(lon),
    latitude: String(lat),
    pick_point: JSON.stringify(outline),
    thumbnail: `/uploads/farm${i % 50}.png`,
    total_acres: `${(i % 90) + 10}.5`,
    created_at: '2026-01-01 08:00:00',
    updated_at: '2026-01-02 08:00:00',
  };
}

function pageJson(page: number) {
  const from = (page - 1) * PAGE_SIZE;
  const to = Math.min(total, from + PAGE_SIZE);
  const data = [];
  for (let i = from; i < to; i++) data.push(farmJson(i));
  return {
    current_page: page,
    data,
    from: from + 1,
    last_page: Math.ceil(total / PAGE_SIZE),
    per_page: PAGE_SIZE,
    to,
    total,
  };
}

// The request layer's answer, converted by the record as a server answer is, with no wait.
HomeApi.prototype.getFarmList = function getFarmList(query: Parameters<HomeApi['getFarmList']>[0] = {}) {
  return Promise.resolve(FarmListModel.fromJson(pageJson(query.page ?? 1)));
};

const driver = listScrollDriver('[data-card-id]', '[data-farm-tab]', 'farm');

/** Records alone, without the tab: every page asked for and appended as the list appends them. */
const held: unknown[] = [];
async function holdRecords(): Promise<number> {
  const api = new HomeApi();
  for (let page = 1; held.length < total; page++) {
    const answer = await api.getFarmList({ page });
    if (!answer || answer.data.length === 0) break;
    held.push(...answer.data);
  }
  return held.length;
}

Object.assign(window, { bench: { ...driver, holdRecords } });
// `?mount=none`: only the records, to tell their share of the heap from the cards'.
if (new URLSearchParams(location.search).get('mount') !== 'none') mountAsRoute('/tab', FarmPage);

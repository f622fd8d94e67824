// The news tab as the client shows it (the real NewsPage, its PagedList, PagedListView and news
// cards of all five layouts), its requests answered at once from generated items: `?news=N` items
// in pages of 10. The driver below scrolls the tab's own scroll view; the list grows only through
// its load-more.
import { NewsListModel } from '../../../app/src/common/model/news_list.ts';
import { HomeApi } from '../../../app/src/common/services/api/home.ts';
import { NewsPage } from '../../../app/src/pages/start/tab/news.tsx';
import { mountAsRoute } from '../app_frame.tsx';
import { listScrollDriver } from '../list_scroll_driver.ts';

const PAGE_SIZE = 10;
const total = Number(new URLSearchParams(location.search).get('news') ?? 1000);

function newsJson(i: number) {
  return {
    id: i + 1,
    // Every card layout in turn: picture left, right, three below, one large, one below.
    type: (i % 5) + 1,
    name: `第${i + 1}期：春耕时节的小麦田间管理要点与病虫害防治`,
    Introduction: `土壤墒情、追肥时机和常见病虫害的识别，${i + 1}号资讯为种植户逐条说明。`,
    content: `https://example.org/news/${i + 1}`,
    views: 1000 + i * 37,
    images: [0, 1, 2].map((k) => `/uploads/news${(i + k) % 50}.png`),
    is_home: i % 3 === 0 ? 1 : 0,
    is_carousel: 0,
    created_at: '2026-03-01',
    updated_at: '2026-03-02',
  };
}

function pageJson(page: number) {
  const from = (page - 1) * PAGE_SIZE;
  const to = Math.min(total, from + PAGE_SIZE);
  const data = [];
  for (let i = from; i < to; i++) data.push(newsJson(i));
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
HomeApi.prototype.getAllNewsList = function getAllNewsList(page: number) {
  return Promise.resolve(NewsListModel.fromJson(pageJson(page)));
};

const driver = listScrollDriver('[data-news-id]', '[data-news-tab]', 'news');

Object.assign(window, { bench: driver });
mountAsRoute('/tab', NewsPage);

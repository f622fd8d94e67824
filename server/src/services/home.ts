// The home tab: its start data and the news.
import type { PageQuery } from '../db/paging.ts';
import type { Viewer } from '../db/repositories/users.ts';
import type { AppContext } from './context.ts';
import { notFound } from './errors.ts';

/** The carousel's news and the viewer's unread message count. */
export const homeStart = (ctx: AppContext, viewer: Viewer) => ctx.repos.content.carouselAndUnread(viewer.id);

/** All news, or (homeOnly) the items flagged for the home tab, newest first. */
export const newsPage = (ctx: AppContext, homeOnly: boolean, q: PageQuery) =>
  ctx.repos.content.news(homeOnly, q);

/** A news item, counted as viewed once more. */
export async function readNews(ctx: AppContext, newsId: number) {
  await ctx.repos.content.countView(newsId);
  const news = await ctx.repos.content.newsById(newsId);
  if (!news) throw notFound('资讯');
  return news;
}

/*
 * Renders a stored news item as a complete HTML page. Text from the row passes through escapeHtml
 * before it enters the markup, so an article body is plain text and tags in it show as typed.
 */
import type { NewsRow } from '../db/repositories/content.ts';
import { formatTime, parseJsonList } from '../format.ts';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "a<b" becomes
 * "a&lt;b".
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** The article page of a news item, as opened in the app's web view. */
export function articleHtml(news: NewsRow): string {
  const pictures = parseJsonList(news.images).filter(
    (p): p is string => typeof p === 'string' && p.startsWith('/'),
  );
  // Blank lines separate paragraphs; a single line break stays inside its paragraph. Pieces left
  // empty by trimming are dropped, so an empty body gives no paragraphs.
  const paragraphs = news.body
    .split(/\n{2,}/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `<p>${escapeHtml(p)}</p>`);
  const figure = pictures[0] ? `<img src="${escapeHtml(pictures[0])}" alt="">` : '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(news.name)}</title>
<style>
body { margin: 0; padding: 16px; font: 16px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #222; }
h1 { font-size: 21px; line-height: 1.4; margin: 0 0 8px; }
.meta { color: #999; font-size: 13px; margin-bottom: 16px; }
img { width: 100%; border-radius: 6px; margin-bottom: 12px; }
p { margin: 0 0 14px; text-indent: 2em; }
</style>
</head>
<body>
<h1>${escapeHtml(news.name)}</h1>
<div class="meta">${escapeHtml(formatTime(news.created_at))} · 阅读 ${news.views}</div>
${figure}
${paragraphs.join('\n')}
</body>
</html>
`;
}

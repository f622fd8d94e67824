import { appBarWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { useRouteArgs } from '../../../platform/navigator/my_get.ts';
import { useNewsDetail } from '../../../resources/news.ts';
import { PendingRecord } from '../../common/pending_record.tsx';
import { articleUrl } from './article.ts';
import styles from './details.module.css';

/**
 * The article runs in a sandbox: scripts only, in an origin of its own (no access to the app's
 * storage or cookies), with no top-level navigation, popups or forms. Links it follows stay
 * inside the frame and inside that sandbox.
 */
const SANDBOX = 'allow-scripts';

/** "/newsDetails": one news item's article in the in-app web view. */
export function NewsDetailsPage(): ReactNode {
  const id = useRouteArgs('/newsDetails');
  const [news, loaded] = useNewsDetail(id);
  const url = news ? articleUrl(news.content) : null;
  return (
    <div className={styles.page} data-news-details>
      {appBarWidget('', { backColor: '#000000' })}
      {!news ? (
        <PendingRecord loaded={loaded} className={styles.centred} />
      ) : url === null ? (
        <p className={styles.centred}>该资讯的内容无法打开</p>
      ) : (
        <iframe
          className={styles.web}
          title={news.name}
          src={url}
          sandbox={SANDBOX}
          referrerPolicy="no-referrer"
        />
      )}
    </div>
  );
}

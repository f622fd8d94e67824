/*
 * Draws one horizontal strip for the home tab from a tagged union, so a single component serves
 * both farms and customers. The `kind` tag picks the wording in the heading, the empty text and
 * the kind of item, while `list` carries the data, or undefined while there is none to show.
 * HomeStrip draws the heading and hands the same `strip` to StripItems, which settles on a
 * spinner, an empty text or the row.
 */
import { AvatarWidget, LoadingType, LoadingWidget, TapTargetWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { apiBaseUrl } from '../../../common/config/build_settings.ts';
import { Globals } from '../../../common/config/globals.ts';
import type { CustomerListModel } from '../../../common/model/customer_list.ts';
import type { FarmListModel } from '../../../common/model/farm_list.ts';
import { guarded } from '../../../platform/error/error_boundary.tsx';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import { Thumbnail } from '../../../widget/card/thumbnail.tsx';
import { PageIcon } from '../../common/icons.tsx';
import styles from './home.module.css';

/** The owner's farms or the manager's customers, whichever the signed-in user keeps. */
export type HomeStripList =
  | { readonly kind: 'farms'; readonly list: FarmListModel | undefined }
  | { readonly kind: 'customers'; readonly list: CustomerListModel | undefined };

/** The heading with the count and "查看更多" (the farm or customer tab), then the strip. */
export const HomeStrip = guarded(function HomeStrip({ strip }: { strip: HomeStripList }): ReactNode {
  const farms = strip.kind === 'farms';
  // The count is the model's `total`, not the number of items drawn. Without a list it is an empty
  // string, so the heading reads "我的农场（）" until a total of, say, 12 makes it "我的农场（12）".
  const total = strip.list ? String(strip.list.total) : '';
  return (
    <section className={styles.strip} data-home-strip={strip.kind}>
      <div className={styles.heading}>
        <span>
          {farms ? '我的农场' : '我的客户'}（{total}）
        </span>
        <TapTargetWidget className={styles.more} onClick={() => Globals.bottomBarController.jumpToPage(1)}>
          查看更多
          <PageIcon name="chevronRight" size="calc(14 * var(--u))" />
        </TapTargetWidget>
      </div>
      <StripItems strip={strip} />
    </section>
  );
});

function StripItems({ strip }: { strip: HomeStripList }): ReactNode {
  // Only a missing list shows the spinner. A list that came back empty is an object, passes this
  // check and gets the text below instead.
  if (!strip.list) {
    return (
      <div className={styles.stripRow}>
        <LoadingWidget type={LoadingType.fourRotatingDots} />
      </div>
    );
  }
  if (strip.list.data.length === 0) {
    return <p className={styles.stripEmpty}>{strip.kind === 'farms' ? '暂无农场' : '暂无客户'}</p>;
  }
  // Testing `strip.kind` narrows the union, which is what gives `farm` its thumbnail and name here
  // and leaves the customer model for the code after this block.
  if (strip.kind === 'farms') {
    return (
      <div className={styles.stripRow}>
        {strip.list.data.map((farm) => (
          <button
            key={farm.id}
            type="button"
            className={styles.farm}
            onClick={() => MyGet.toNamed('/farmDetails', farm.id)}
          >
            <Thumbnail path={farm.thumbnail} className={styles.farmPicture} />
            <span className={styles.farmName}>{farm.name}</span>
          </button>
        ))}
      </div>
    );
  }
  // Only customers are left at this point. The avatar alone takes the tap, whereas a farm's whole
  // button, name included, opens its details.
  return (
    <div className={styles.stripRow}>
      {strip.list.data.map((customer) => (
        <div key={customer.id} className={styles.customer} data-customer-id={customer.id}>
          <AvatarWidget
            url={apiBaseUrl() + customer.avatar}
            size={48}
            onTap={() => MyGet.toNamed('/customerDetails', customer.id)}
          />
          <span className={styles.customerName}>{customer.realName}</span>
        </div>
      ))}
    </div>
  );
}

import { AvatarWidget, TapTargetWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { apiBaseUrl } from '../../../common/config/build_settings.ts';
import type { Data as Customer } from '../../../common/model/customer_list.ts';
import { guarded } from '../../../platform/error/error_boundary.tsx';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import { farmAcres } from '../../../widget/card/acres.ts';
import styles from './customer.module.css';

/** One customer of the list: a tap opens the details, "置顶" pins them to the top. */
export const CustomerCard = guarded(function CustomerCard({
  item,
  onPin,
}: {
  item: Customer;
  onPin: () => void;
}): ReactNode {
  const open = () => MyGet.toNamed('/customerDetails', item.id);
  return (
    // A div, not a button: the card holds the "置顶" button of its own.
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold another button
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => e.key === 'Enter' && open()}
      data-customer-id={item.id}
    >
      <div className={styles.top}>
        <AvatarWidget url={apiBaseUrl() + item.avatar} size={44} label={`${item.realName}的头像`} />
        <div className={styles.who}>
          <span className={styles.name}>{item.realName}</span>
          <span className={styles.id}>ID {item.id}</span>
        </div>
        <TapTargetWidget
          className={styles.pin}
          onClick={(e) => {
            e.stopPropagation();
            onPin();
          }}
        >
          置顶
        </TapTargetWidget>
      </div>
      <dl className={styles.info}>
        <dt>地亩总面积</dt>
        <dd>{farmAcres(item.totalAcres)}亩</dd>
        <dt>客户手机号</dt>
        <dd>{item.phone}</dd>
        <dt>客户地址</dt>
        <dd className={styles.address}>{item.city + item.area + item.street + item.address}</dd>
      </dl>
    </div>
  );
});

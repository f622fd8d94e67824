/*
 * Shows a customer from two separate requests made with the id in the route. The profile fills the
 * header and the farms fill the list below, each with its own pending state, so one can appear or
 * fail without holding up the other. Refresh signals repeat one or both requests. Taps lead on to
 * the full farm list or to the avatar as a photo, and a long press copies the phone number.
 */
import {
  AvatarWidget,
  assetUrl,
  BackButtonWidget,
  ContainerWidget,
  NetworkImage,
  ShowUtil,
  TapTargetWidget,
} from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { apiBaseUrl } from '../../../common/config/build_settings.ts';
import type { UserInfoModel } from '../../../common/model/user_info.ts';
import { start, useLoaded, useRefreshOn } from '../../../common/page_data/use_page_data.ts';
import { copyText } from '../../../platform/clipboard.ts';
import { MyGet, useRouteArgs } from '../../../platform/navigator/my_get.ts';
import { userInfo } from '../../../resources/account.ts';
import { farmsOf } from '../../../resources/farms.ts';
import { farmAcres } from '../../../widget/card/acres.ts';
import { FarmCardWidget } from '../../../widget/card/farm_card.tsx';
import { PageIcon } from '../../common/icons.tsx';
import { PendingRecord } from '../../common/pending_record.tsx';
import styles from './details.module.css';

/** "/customerDetails": one customer's profile and the first page of their farms. */
export function CustomerDetailsPage(): ReactNode {
  const id = useRouteArgs('/customerDetails');
  // `customer` stays empty until its answer arrives, so everything that reads it must allow for
  // that; the load handle serves both the pending display and later reloads.
  const [customer, customerLoad] = useLoaded(() => userInfo(id));
  const [farms, farmsLoad] = useLoaded(() => farmsOf(id));
  useRefreshOn('customerFarms', () => start(farmsLoad.load()));
  // Reloads both parts. The header shows the customer's total area, which would stay out of date
  // if only the farms were fetched again.
  useRefreshOn('customerDetail', () => {
    start(customerLoad.load());
    start(farmsLoad.load());
  });

  // The link to more farms works before the profile has loaded: the id comes from the route, and
  // the name is then passed as null. In the list, missing farms mean a pending request, while an
  // answer with no entries shows the empty text; testing the length first would fail on a missing
  // answer.
  return (
    <div className={styles.page} data-customer-details>
      <header className={styles.header}>
        <div className={styles.bar}>
          <BackButtonWidget color="#000000" />
          <span className={styles.barTitle}>客户详情</span>
        </div>
        {customer ? <Profile customer={customer} /> : <PendingRecord loaded={customerLoad} />}
      </header>
      <div className={styles.band} />
      <div className={styles.farmsHead}>
        <span>客户农场</span>
        <TapTargetWidget
          className={styles.more}
          onClick={() => MyGet.toNamed('/farmList', { id, name: customer?.realName ?? null })}
        >
          更多农场
          <PageIcon name="chevronRight" size="calc(14 * var(--u))" />
        </TapTargetWidget>
      </div>
      <div className={styles.farms}>
        {!farms ? (
          <PendingRecord loaded={farmsLoad} />
        ) : farms.data.length === 0 ? (
          <p className={styles.empty}>暂无农场</p>
        ) : (
          farms.data.map((farm) => <FarmCardWidget key={farm.id} isFarm item={farm} />)
        )}
      </div>
    </div>
  );
}

/**
 * The message comes after the awaited copy, so it appears only once the copy has succeeded. A
 * failure is caught here, which lets the long press call this without handling a rejection.
 */
async function copyPhone(phone: string): Promise<void> {
  try {
    await copyText(phone);
    ShowUtil.showToast('已复制');
  } catch {
    // A refused clipboard copies nothing; the missing "已复制" says as much.
  }
}

/**
 * Rendered only once a customer is there, so its fields are read without checks. The joining date
 * is cut to its first ten characters: "2026-01-01 08:30:00" becomes "2026-01-01", and a shorter
 * text stays whole.
 */
function Profile({ customer }: { customer: UserInfoModel }): ReactNode {
  // The avatar is a path below the API's base address. The small picture and the photo page use
  // the same joined address.
  const avatar = apiBaseUrl() + customer.avatar;
  // Every value other than 1 gets the female badge, including one that states no sex.
  const male = customer.sex === 1;
  return (
    <>
      <div className={styles.profile}>
        <AvatarWidget
          url={avatar}
          size={64}
          label={`${customer.realName}的头像`}
          onTap={() => MyGet.toNamed('/photo', { image: new NetworkImage(avatar) })}
        />
        <div className={styles.who}>
          <span className={styles.name}>{customer.realName}</span>
          <span className={styles.id}>
            <img src={assetUrl('assets/app/id.png')} alt="ID" className={styles.idIcon} />
            {customer.id}
          </span>
          <span className={styles.badges}>
            <span className={male ? styles.male : styles.female} data-sex={male ? 'male' : 'female'}>
              {male ? '♂' : '♀'}
            </span>
            <span className={styles.days}>{customer.createDay}天</span>
          </span>
        </div>
      </div>
      <dl className={styles.facts}>
        <dt>地亩总面积</dt>
        <dd>{farmAcres(customer.totalAcres)}亩</dd>
        <dt>客户手机号</dt>
        <dd>
          <ContainerWidget child={customer.phone} onLongPress={() => copyPhone(customer.phone)} />
        </dd>
        <dt>加入时间</dt>
        <dd>{customer.createdAt.slice(0, 10)}</dd>
      </dl>
    </>
  );
}

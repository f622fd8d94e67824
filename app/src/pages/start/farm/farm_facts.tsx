import { assetUrl, ShowUtil, ToastType } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import type { FarmDetailModel } from '../../../common/model/farm_detail.ts';
import type { FarmOperatorListModel } from '../../../common/model/farm_operator_list.ts';
import { amapWebUri, telUri } from '../../../platform/url_launcher.ts';
import { farmAcres } from '../../../widget/card/acres.ts';
import styles from './details.module.css';

/** A stored coordinate with exactly five decimals; as received when it is not a number. */
export function fiveDecimals(text: string): string {
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) ? value.toFixed(5) : text;
}

/** The farm's name and number, area, position, dates and address with the way there. */
export function FarmFacts({ farm }: { farm: FarmDetailModel }): ReactNode {
  const there = amapWebUri(Number(farm.latitude), Number(farm.longitude));
  return (
    <section className={styles.facts} data-farm-facts>
      <h2 className={styles.factsTitle}>
        {farm.name}（ ID:{farm.number} ）
      </h2>
      <p>地亩总数：{farmAcres(farm.totalAcres)}亩</p>
      <p className={styles.pair}>
        <span>经度：{fiveDecimals(farm.longitude)}</span>
        <span>纬度：{fiveDecimals(farm.latitude)}</span>
      </p>
      <p className={styles.pair}>
        <span>创建时间：{farm.createdAt.slice(0, 10)}</span>
        <span>创建天数：{farm.createDay}天</span>
      </p>
      <p className={styles.addressRow}>
        <span className={styles.address}>地址：{farm.address}</span>
        <a
          className={styles.there}
          href={there ?? undefined}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(e) => {
            if (there) return;
            e.preventDefault();
            ShowUtil.showToast('无法调起高德地图', { type: ToastType.info });
          }}
        >
          <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
            <path
              d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6a2.5 2.5 0 0 1 0 5.5z"
              fill="currentColor"
            />
          </svg>
          到这里
        </a>
      </p>
    </section>
  );
}

/** The people who record operations on the farm, each with a call button. */
export function Operators({ operators }: { operators: FarmOperatorListModel | undefined }): ReactNode {
  if (!operators || operators.data.length === 0) return null;
  return (
    <ul className={styles.operators}>
      {operators.data.map((person) => (
        <li key={person.id} className={styles.operator}>
          <img src={assetUrl('assets/app/contact.png')} alt="" />
          <span className={styles.operatorName}>
            {person.realName}
            {'  '}
            {person.phone}
          </span>
          <a href={telUri(person.phone)} aria-label={`拨打${person.realName}`}>
            <img src={assetUrl('assets/app/phone.png')} alt="" />
          </a>
        </li>
      ))}
    </ul>
  );
}

/*
 * Draws the two farm-specific blocks of the details page from models its caller has already
 * loaded; nothing is fetched here. `FarmFacts` needs a farm, so the page mounts it only once one
 * exists, while `Operators` accepts undefined and decides itself whether to draw. Coordinates are
 * stored as text and pass through `fiveDecimals` for display only; the address row gets them
 * unrounded.
 */
import { assetUrl } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import type { FarmDetailModel } from '../../../common/model/farm_detail.ts';
import type { FarmOperatorListModel } from '../../../common/model/farm_operator_list.ts';
import { guarded } from '../../../platform/error/error_boundary.tsx';
import { telUri } from '../../../platform/url_launcher.ts';
import { farmAcres } from '../../../widget/card/acres.ts';
import { AddressRow } from '../../common/there_link.tsx';
import styles from './details.module.css';

/** A stored coordinate with exactly five decimals; as received when it is not a number. */
export function fiveDecimals(text: string): string {
  // Blank text becomes 0 here, hence the separate check below: "116.4" gives "116.40000", while ""
  // and "abc" come back unchanged.
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) ? value.toFixed(5) : text;
}

/** The farm's name and number, area, position, dates and address with the way there. */
export const FarmFacts = guarded(function FarmFacts({ farm }: { farm: FarmDetailModel }): ReactNode {
  // The creation time is cut to its first ten characters, and text shorter than that is shown
  // whole.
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
      <AddressRow address={farm.address} latitude={farm.latitude} longitude={farm.longitude} />
    </section>
  );
});

/** The people who record operations on the farm, each with a call button. */
export const Operators = guarded(function Operators({
  operators,
}: {
  /**
   * Undefined until the operators have arrived.
   */
  operators: FarmOperatorListModel | undefined;
}): ReactNode {
  // Loading and having no operators look the same: the block is simply left out, without dots or
  // an empty text.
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
});

// The add-farm form apart from its view: the fields, the choices and the request they make.
import { TextEditingController } from '@farm/widget_kit';
import type { NewFarm } from '../../../common/services/api/farm.ts';
import { Observable } from '../../../platform/observable.ts';
import { type LatLng, MyLatLng } from '../../../utils/my_latlng.ts';
import { FARM_ADDRESS, FARM_NAME, type TextRule } from '../../common/text_limits.ts';

/**
 * The nine free-text facts, in the order the form shows them, with the member each fills and the
 * most characters the server takes for it.
 */
export const FACTS = [
  ['客户:', 'client', 100],
  ['亩数:', 'acreage', 100],
  ['选种品类:', 'category', 100],
  ['选种取得方式:', 'getMethod', 100],
  ['选种价格:', 'price', 100],
  ['选种产量:', 'yield', 100],
  ['土壤情况:', 'landDescribe', 200],
  ['往季作物:', 'seasonalCrops', 200],
  ['往季种植情况:', 'plantingSituation', 200],
] as const satisfies readonly (readonly [string, keyof NewFarm, number])[];

/** Soil keys and texts; 0 is the prompt shown while nothing is chosen. */
export const SOIL: readonly string[] = ['请选择土质情况', '砂质土', '黏质土', '壤土'];

export class FarmForm {
  /** 0: place (shown only), 1: detailed address, 2: farm name. */
  readonly inputControllers: readonly TextEditingController[];
  readonly infoControllers: readonly TextEditingController[] = FACTS.map(() => new TextEditingController());
  // Chosen in sheets, not typed: the page redraws its selectors from these.
  readonly quarter = new Observable({ id: 0, text: '请选择季度' });
  readonly crop = new Observable({ id: 0, text: '请选择作物' });
  readonly soil = new Observable(0);
  /** The address the page filled in from the map, which is nobody's typing. */
  private filledAddress = '';

  constructor(readonly ownerName: string) {
    this.inputControllers = [
      new TextEditingController(),
      new TextEditingController(),
      new TextEditingController(`${ownerName}的农场`),
    ];
  }

  /** The place and address found for the point on the map, put in their fields. */
  fillPlace(place: string, address: string): void {
    this.inputControllers[0].text = place;
    this.inputControllers[1].text = address;
    this.filledAddress = address;
  }

  /** Something was typed or chosen beyond what the page starts with and fills in itself. */
  hasInput(): boolean {
    const [, address, name] = this.inputControllers;
    return (
      address.text !== this.filledAddress ||
      name.text !== `${this.ownerName}的农场` ||
      this.infoControllers.some((c) => c.text !== '') ||
      this.quarter.value.id !== 0 ||
      this.crop.value.id !== 0 ||
      this.soil.value !== 0
    );
  }

  /** Every text with what the server takes of it, in the order the form shows them. */
  texts(): Array<readonly [string, TextRule]> {
    const [, address, name] = this.inputControllers;
    return [
      [address.text, FARM_ADDRESS],
      [name.text, FARM_NAME],
      ...FACTS.map(
        ([label, , max], i) =>
          [this.infoControllers[i].text, { label: label.replace(':', ''), max }] as const,
      ),
    ];
  }

  /** The create request for the farm at `position` (map frame) with the uploaded `thumbnail`. */
  request(ownerId: number, position: LatLng, thumbnail: string): NewFarm {
    const point = MyLatLng.wgsToGcj02(position);
    const facts = Object.fromEntries(FACTS.map(([, member], i) => [member, this.infoControllers[i].text]));
    return {
      userId: ownerId,
      name: this.inputControllers[2].text,
      address: this.inputControllers[1].text,
      longitude: String(point.longitude),
      latitude: String(point.latitude),
      thumbnail,
      quarterId: this.quarter.value.id,
      cropsId: this.crop.value.id,
      land: this.soil.value,
      ...(facts as Pick<NewFarm, (typeof FACTS)[number][1]>),
    };
  }
}

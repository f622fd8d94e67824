import { FarmOperatorListModel } from '../../model/farm_operator_list.ts';
import { ApiService, ApiType, createdId, type WriteRequest } from '../api_config/api_service.ts';
import type { WriteAttempt } from '../api_config/write_attempt.ts';

/** What a new farm is made of; the add-farm page fills it. */
export interface NewFarm {
  userId: number;
  name: string;
  address: string;
  longitude: string;
  latitude: string;
  thumbnail: string;
  quarterId: number;
  cropsId: number;
  land: number;
  client: string;
  acreage: string;
  category: string;
  getMethod: string;
  price: string;
  yield: string;
  landDescribe: string;
  seasonalCrops: string;
  plantingSituation: string;
}

export class FarmApi extends ApiService {
  constructor() {
    super(ApiType.farm);
  }

  /** A new farm, as sent now or kept in the outbox. */
  static createFarmRequest(farm: NewFarm): WriteRequest {
    const params = {
      user_id: farm.userId,
      name: farm.name,
      address: farm.address,
      longitude: farm.longitude,
      latitude: farm.latitude,
      thumbnail: farm.thumbnail,
      quarter_id: farm.quarterId,
      crops_id: farm.cropsId,
      land: farm.land,
      client: farm.client,
      acreage: farm.acreage,
      category: farm.category,
      get_method: farm.getMethod,
      price: farm.price,
      yield: farm.yield,
      land_describe: farm.landDescribe,
      seasonal_crops: farm.seasonalCrops,
      planting_situation: farm.plantingSituation,
    };
    return { url: '/api/farm/create', params };
  }

  /**
   * Yields the new farm's id, or null when the server confirmed it without one: any success
   * means the farm exists. A retry with the same `attempt` is done once on the server.
   */
  createFarm(farm: NewFarm, attempt?: WriteAttempt): Promise<number | null | undefined> {
    const { url, params } = FarmApi.createFarmRequest(farm);
    return this.write('createFarm', url, params, createdId, attempt);
  }

  deleteFarm(id: number): Promise<string | undefined> {
    return this.write('deleteFarm', '/api/farm/delete', { id });
  }

  /** The first 20 people who record operations on the farm. */
  getFarmOperatorList(farmId: number): Promise<FarmOperatorListModel | undefined> {
    const params = { farm_id: farmId, page: 1, limit: 20 };
    return this.read(
      `getFarmOperatorList${farmId}`,
      '/api/farm/operator',
      FarmOperatorListModel.fromJson,
      params,
    );
  }
}

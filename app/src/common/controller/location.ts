// The latest device fix, shared by the home tab and the pages that read the device's place.
import { Observable } from '../../platform/observable.ts';
import type { LocationModel } from '../services/location.ts';

let instance: LocationController | undefined;

export class LocationController {
  readonly location = new Observable<LocationModel | null>(null);

  static getInstance(): LocationController {
    instance ??= new LocationController();
    return instance;
  }
}

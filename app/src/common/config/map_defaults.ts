import { gcjLatLng, type LatLng, MyLatLng } from '../../utils/my_latlng.ts';

/**
 * Where a map opens when neither the device position nor the farm's is known (map frame): the
 * farmland of central China, where the demo data lies.
 */
export const DEFAULT_MAP_CENTRE: LatLng = MyLatLng.gcj02ToWgs(gcjLatLng(34.7466, 113.6253));

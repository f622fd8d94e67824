// What the server tells every user alike: the pictures of the launch guide and of the agreements.
import { CommonApi, type SystemProtocolType } from '../common/services/api/common.ts';

/** The pictures of a guide or an agreement, in order; nothing when they could not be had (told). */
export const systemPictures = (type: SystemProtocolType) => new CommonApi().getSystemProtocol(type);

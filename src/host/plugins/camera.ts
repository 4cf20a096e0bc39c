// The camera and the photo library, through the host's picture stand-ins.
import type { Pictures } from '../pictures';
import { UNAVAILABLE, type HostSide } from './side';

export function cameraSide(pictures: Pictures | undefined): HostSide<'camera'> {
  return {
    getPicture(_caller, { source }) {
      if (!pictures || (source !== 'camera' && source !== 'library')) return Promise.reject(UNAVAILABLE);
      return pictures.take(source);
    },
  };
}

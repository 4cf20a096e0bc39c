import type { RemoteOps } from './define';

export interface CameraPlugin {
  /** A picture from the camera or the photo library, kept on the device; answers its local path. */
  getPicture(options: { source: 'camera' | 'library' }): Promise<{ path: string }>;
}

export const cameraOps = { send: [], ask: ['getPicture'] } as const satisfies RemoteOps<CameraPlugin>;

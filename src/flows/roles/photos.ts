import { $api } from '@/util/api';
import { uploadPhoto } from '@/util/upload';
import { usePermissionFlow, type PermissionFlow } from '@/util/usePermissionFlow';

/** The camera of an application form: the permission flow and the photos it takes. */
export interface CameraUpload {
  /** Bound to the page's `permissionPop`. */
  flow: PermissionFlow;
  /**
   * After the camera permission (Android), takes up to `count` photos and uploads each as soon as the one
   * before it is stored; `onUrl` gets each stored file's URL in that order. A failed upload adds nothing.
   */
  take(count: number, onUrl: (url: string) => void): Promise<void>;
}

export function useCameraUpload(): CameraUpload {
  const flow = usePermissionFlow('camera');
  return {
    flow,
    async take(count, onUrl) {
      await flow.run('camera', async () => {
        const photos = await $api.takePhotos(count);
        for (const path of photos?.tempFilePaths ?? []) {
          const file = await uploadPhoto(path);
          if (file) onUrl(file.fullurl);
        }
      });
    },
  };
}

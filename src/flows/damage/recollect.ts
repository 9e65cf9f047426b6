import { ref, type Ref } from 'vue';
import { onHide } from '@/platform/runtime';
import { useAction, type Action } from '@/util/actions';
import { $api } from '@/util/api';
import { uploadPhoto } from '@/util/upload';
import { usePermissionFlow, type PermissionFlow } from '@/util/usePermissionFlow';

/** The photos of a re-collection page: one camera photo a tap, uploaded at once; kept for the page's life only. */
export interface RecollectPhotos {
  photos: Ref<string[]>;
  camera: PermissionFlow;
  /** "上传图片": the camera permission flow, one photo, its upload; an upload without `fullurl` adds nothing. */
  add: Action<[], boolean>;
  remove(index: number): void;
}

export function useRecollectPhotos(): RecollectPhotos {
  const photos = ref<string[]>([]);
  const camera = usePermissionFlow('camera');
  const add = useAction(() =>
    camera.run('camera', async () => {
      const taken = await $api.takePhotos(1);
      const path = taken?.tempFilePaths[0];
      if (!path) return;
      const file = await uploadPhoto(path);
      if (file) photos.value.push(file.fullurl);
    }),
  );
  return { photos, camera, add, remove: (index) => void photos.value.splice(index, 1) };
}

/**
 * The save of a re-collection page: taps are ignored while it runs and, after a success, until the page is left,
 * since a second save would open the next page twice. `save` answers whether it succeeded.
 */
export function useSaveOnce(save: () => Promise<boolean>): Action<[], void> {
  let saved = false;
  onHide(() => {
    saved = false;
  });
  return useAction(async () => {
    if (saved) return;
    saved = await save();
  });
}

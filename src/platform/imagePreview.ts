/** The full-screen image preview, loaded only when a preview opens (kept out of the first screen's code). */
import { showImagePreview } from 'vant/es/image-preview/function-call';
import 'vant/es/image-preview/style';

/** Opens the Vant preview at `start`. */
export function openImagePreview(images: string[], start: number): void {
  showImagePreview({ images, startPosition: start, closeOnPopstate: true });
}

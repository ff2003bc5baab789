// In the browser the picker hands back a File; the multipart part carries the data itself. The
// picker's code loads on the first pick, not with every screen that can send a product photo.
import type { ImageSource, PickedImage } from './imagePickerCore';

export type { ImageSource, PickedImage } from './imagePickerCore';

export async function requestCameraPermission(): Promise<boolean> {
  return (await import('./imagePickerCore')).requestCameraPermission();
}

export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  return (await import('./imagePickerCore')).pickImage(source);
}

export async function appendImagePart(form: FormData, field: string, image: PickedImage): Promise<void> {
  const blob = image.file ?? (await (await fetch(image.uri)).blob());
  form.append(field, blob, image.fileName ?? 'urun.jpg');
}

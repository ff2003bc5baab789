// In the browser the picker hands back a File; the multipart part carries the data itself.
import type { PickedImage } from './imagePickerCore';

export { pickImage, requestCameraPermission, type ImageSource, type PickedImage } from './imagePickerCore';

export async function appendImagePart(form: FormData, field: string, image: PickedImage): Promise<void> {
  const blob = image.file ?? (await (await fetch(image.uri)).blob());
  form.append(field, blob, image.fileName ?? 'urun.jpg');
}

// The product photo picker; the native multipart part is a file reference.
import type { PickedImage } from './imagePickerCore';

export { pickImage, requestCameraPermission, type ImageSource, type PickedImage } from './imagePickerCore';

export async function appendImagePart(form: FormData, field: string, image: PickedImage): Promise<void> {
  form.append(field, { uri: image.uri, name: image.fileName, type: image.mimeType } as unknown as Blob);
}

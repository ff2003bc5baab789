import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** A4 in points. */
export const A4_PAGE = { width: 595, height: 842 } as const;

/** Renders HTML to a PDF file; answers the file's location. */
export async function renderHtmlToPdf(html: string): Promise<string> {
  const { uri } = await Print.printToFileAsync({ html, ...A4_PAGE });
  return uri;
}

/** Moves a file into the cache folder under a bare file name (no folders), replacing an older one. */
export async function moveIntoCache(uri: string, fileName: string): Promise<string> {
  const source = new File(uri);
  const target = new File(Paths.cache, fileName);
  await source.move(target, { overwrite: true });
  return source.uri;
}

/** Writes Base64 text as bytes into the cache folder under a bare file name, replacing an older one. */
export async function writeBase64IntoCache(fileName: string, base64: string): Promise<string> {
  const target = new File(Paths.cache, fileName);
  target.create({ overwrite: true });
  target.write(base64, { encoding: 'base64' });
  return target.uri;
}

export function shareAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

export function sharePdfFile(uri: string, dialogTitle: string): Promise<void> {
  return Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle });
}

export function printPdfFile(uri: string): Promise<void> {
  return Print.printAsync({ uri });
}

export function printHtmlDocument(html: string): Promise<void> {
  return Print.printAsync({ html, ...A4_PAGE });
}

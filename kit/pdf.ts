import {
  moveIntoCache,
  printHtmlDocument,
  printPdfFile,
  renderHtmlToPdf,
  shareAvailable,
  sharePdfFile,
  writeBase64IntoCache,
} from '../platform/pdf';

type NamePart = string | number | null | undefined;

/** A file name of ASCII letters, digits and "_" ending in ".pdf" ("Güneş Büfe" → "Gunes_Bufe.pdf"). */
export function pdfFileName(...parts: NamePart[]): string {
  const joined = parts.map((p) => (p === null || p === undefined ? '' : String(p))).join(' ');
  const folded = joined
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .replace(/İ/g, 'I')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return `${folded || 'Belge'}.pdf`;
}

/**
 * Names reach here from outside (invoice numbers, shop names): fold them again so no name can
 * leave the cache folder. A name already folded comes back unchanged.
 */
export function safePdfName(fileName: string): string {
  return pdfFileName(String(fileName ?? '').replace(/\.pdf$/i, ''));
}

async function shareOrPrint(uri: string, dialogTitle: string): Promise<void> {
  if (await shareAvailable()) await sharePdfFile(uri, dialogTitle);
  else await printPdfFile(uri);
}

/** Renders the HTML on A4, saves it in the cache folder under the name and shares it (or prints it). */
export async function sharePdfFromHtml(html: string, fileName: string, dialogTitle: string): Promise<void> {
  const rendered = await renderHtmlToPdf(html);
  let uri = rendered;
  try {
    uri = await moveIntoCache(rendered, safePdfName(fileName));
  } catch {
    // The rendering's own file serves just as well.
    uri = rendered;
  }
  await shareOrPrint(uri, dialogTitle);
}

const DATA_URL_PREFIX = 'data:application/pdf;base64,';

export function stripPdfBase64(data: string): string {
  const text = String(data ?? '');
  return (text.startsWith(DATA_URL_PREFIX) ? text.slice(DATA_URL_PREFIX.length) : text).replace(/\s+/g, '');
}

/** Saves a Base64 PDF (bare or as a data URL) in the cache folder and shares it (or prints it). */
export async function sharePdfBase64(data: string, fileName: string, dialogTitle: string): Promise<void> {
  const uri = await writeBase64IntoCache(safePdfName(fileName), stripPdfBase64(data));
  await shareOrPrint(uri, dialogTitle);
}

/** Opens the system print dialog for the HTML on A4. */
export function printHtml(html: string): Promise<void> {
  return printHtmlDocument(html);
}

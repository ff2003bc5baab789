// The browser has no file cache, share sheet or PDF renderer: documents are kept as object URLs
// and "printing" hands the HTML (or the PDF) to the browser's own print.

type Doc = { kind: 'html'; html: string } | { kind: 'pdf'; url: string; fileName: string };
/**
 * Entries are added by keep and found again by the key it returned, which callers pass around as
 * if it were a file location.
 */
const docs = new Map<string, Doc>();
let seq = 0;

/**
 * The counter goes up before use, so keys run "web-doc:1", "web-doc:2" and equal documents still
 * get separate entries.
 */
function keep(doc: Doc): string {
  const key = `web-doc:${++seq}`;
  docs.set(key, doc);
  return key;
}

const PAGE_STYLE = '<style>@page { size: A4; margin: 0; }</style>';

/**
 * Resolves when print() returns in the loaded frame, which does not tell whether the user printed
 * or cancelled.
 */
function printInFrame(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.style.position = 'fixed';
      frame.style.width = '0';
      frame.style.height = '0';
      frame.style.border = '0';
      // The page style goes right after a literal "<head>", ahead of the document's own styles, so
      // those can still override it. HTML without that exact tag gets the style in front.
      frame.srcdoc = html.includes('<head>') ? html.replace('<head>', `<head>${PAGE_STYLE}`) : PAGE_STYLE + html;
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (e) {
          reject(e);
        } finally {
          // The frame outlives print() by a second, since removing it at once could pull the
          // document from a print still being prepared.
          setTimeout(() => frame.remove(), 1000);
        }
      };
      document.body.appendChild(frame);
    } catch (e) {
      reject(e);
    }
  });
}

export async function renderHtmlToPdf(html: string): Promise<string> {
  return keep({ kind: 'html', html });
}

/**
 * The key stays the same; a PDF entry takes the new name, while an HTML entry or an unknown key is
 * left as it is.
 */
export async function moveIntoCache(uri: string, fileName: string): Promise<string> {
  const doc = docs.get(uri);
  if (doc?.kind === 'pdf') docs.set(uri, { ...doc, fileName });
  return uri;
}

export async function writeBase64IntoCache(fileName: string, base64: string): Promise<string> {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  // atob yields one character per byte with a code from 0 to 255, so the codes copy over directly.
  for (let i = 0; i < bin.length; i += 1) bytes[i] = bin.charCodeAt(i);
  const url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  return keep({ kind: 'pdf', url, fileName });
}

export async function shareAvailable(): Promise<boolean> {
  return false;
}

export async function sharePdfFile(uri: string, _dialogTitle: string): Promise<void> {
  return printPdfFile(uri);
}

export async function printPdfFile(uri: string): Promise<void> {
  const doc = docs.get(uri);
  if (!doc) throw new Error('Belge bulunamadı.');
  if (doc.kind === 'html') return printInFrame(doc.html);
  // The browser's PDF viewer offers print and download.
  const link = document.createElement('a');
  link.href = doc.url;
  link.target = '_blank';
  link.rel = 'noopener';
  link.download = doc.fileName;
  link.click();
}

export function printHtmlDocument(html: string): Promise<void> {
  return printInFrame(html);
}

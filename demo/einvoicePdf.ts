// A one-page PDF of an integrator row, in Base64, as the demo's e-invoice PDF.
import { wireNumber, wireText } from './wire';
import type { IntegratorRow } from './einvoiceSeed';

/**
 * Turkish letters with a near ASCII form; pdfText turns other characters outside printable ASCII
 * into a question mark.
 */
const ASCII: Record<string, string> = { ı: 'i', İ: 'I', ğ: 'g', Ğ: 'G', ü: 'u', Ü: 'U', ş: 's', Ş: 'S', ö: 'o', Ö: 'O', ç: 'c', Ç: 'C' };

/** Printable ASCII with the PDF string escapes. */
export function pdfText(text: string): string {
  // Array.from splits by code point, so an emoji made of one code point gives one question mark,
  // not two. Escaping comes last: "(DEMO)" becomes "\(DEMO\)".
  return Array.from(text)
    .map((c) => ASCII[c] ?? (c >= ' ' && c <= '~' ? c : '?'))
    .join('')
    .replace(/[()\\]/g, (c) => `\\${c}`);
}

/**
 * The order matters: pdfDocument sets the first line as the heading.
 */
export function pdfLines(row: IntegratorRow): string[] {
  const currency = wireText(row.DOC_CURR_CODE);
  const amount = (v: unknown) => `${wireNumber(v).toFixed(2)} ${currency}`;
  const incoming = row.DOC_TYPE_NAME === 'GELEN';
  return [
    row.DOC_PROFILE === 'EARSIVFATURA' ? 'e-Arsiv Fatura (DEMO)' : 'e-Fatura (DEMO)',
    `Fatura no: ${row.DOC_NUMBER}`,
    `Tarih: ${wireText(row.DOC_ISSUE_DATE)}`,
    `${incoming ? 'Gonderen' : 'Alici'}: ${wireText(row.DOC_SENDER_RECEIVER_NAME)} (${wireText(row.DOC_SENDER_RECEIVER_VKN)})`,
    `Vergisiz: ${amount(row.TAX_EXC_AMOUNT)}`,
    `KDV: ${amount(row.TAXAMOUNT)}`,
    `Toplam: ${amount(row.TAX_INC_AMOUNT)}`,
    `UUID: ${row.DOC_IDENTIFIER}`,
  ];
}

/**
 * A body's position is its object number, so the references such as "4 0 R", the xref count and
 * /Size must change with the list.
 */
export function pdfDocument(lines: readonly string[]): string {
  // Lines go down the page in steps of 26: 780, 754, 728, with the eighth at 598.
  const content = lines.map((t, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${780 - 26 * i} Td (${pdfText(t)}) Tj ET`).join('\n');
  const bodies = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let doc = '%PDF-1.4\n';
  const offsets: number[] = [];
  bodies.forEach((body, i) => {
    // Taken before the object is appended, so it is the object's start; the first is 9, the length
    // of the header. String length equals byte length because the text is ASCII.
    offsets.push(doc.length);
    doc += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = doc.length;
  // Each xref entry must be exactly 20 bytes, hence the padding and the space before the newline.
  doc += `xref\n0 6\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  doc += `trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF`;
  return doc;
}

/** The row's PDF in standard Base64 (the document is ASCII throughout). */
export function rowPdfBase64(row: IntegratorRow): string {
  return btoa(pdfDocument(pdfLines(row)));
}

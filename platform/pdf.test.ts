/*
 * Checks the PDF helpers against mocked file, print and share libraries: which calls reach them,
 * with which options, and which URI comes back. The file mock records each File it constructs in
 * one list, so a test can look at files that the helpers made internally. Nothing here empties
 * that list between tests, so entries are picked by order of creation.
 */
import { File } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { moveIntoCache, printHtmlDocument, printPdfFile, renderHtmlToPdf, sharePdfFile, writeBase64IntoCache } from './pdf';

// Jest lifts this call above the imports, so the factory builds all it needs inside itself and
// hands the list out as __made.
jest.mock('expo-file-system', () => {
  const made: { uri: string; create: jest.Mock; write: jest.Mock; move: jest.Mock }[] = [];
  class MockFile {
    uri: string;
    create = jest.fn();
    write = jest.fn();
    /**
     * The source takes over the target's uri, so after a move it points at the new place.
     */
    move = jest.fn(async (target: MockFile) => {
      this.uri = target.uri;
    });
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
      made.push(this);
    }
  }
  return { __made: made, File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => {}) }));

const made = () => (jest.requireMock('expo-file-system') as { __made: (File & { create: jest.Mock; write: jest.Mock; move: jest.Mock })[] }).__made;

test('renders and prints HTML on A4', async () => {
  expect(await renderHtmlToPdf('<p/>')).toBe('file:///mock/cache/Print/print.pdf');
  // A4 in points at 72 to the inch: 210 mm is about 595 and 297 mm about 842.
  expect(Print.printToFileAsync).toHaveBeenCalledWith({ html: '<p/>', width: 595, height: 842 });
  await printHtmlDocument('<p/>');
  expect(Print.printAsync).toHaveBeenCalledWith({ html: '<p/>', width: 595, height: 842 });
  await printPdfFile('file:///cache/a.pdf');
  expect(Print.printAsync).toHaveBeenLastCalledWith({ uri: 'file:///cache/a.pdf' });
});

test('files land in the cache folder, replacing older ones', async () => {
  expect(await moveIntoCache('file:///tmp/print.pdf', 'Belge.pdf')).toBe('file:///cache/Belge.pdf');
  // The first File ever made is the source of the move, which holds as long as no earlier test
  // constructs one.
  const [source] = made();
  expect(source.move).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///cache/Belge.pdf' }), { overwrite: true });

  expect(await writeBase64IntoCache('Fatura.pdf', 'JVBE')).toBe('file:///cache/Fatura.pdf');
  // The files of the move are still in the list, so the newest entry is the one just written.
  const written = made()[made().length - 1];
  expect(written.create).toHaveBeenCalledWith({ overwrite: true });
  expect(written.write).toHaveBeenCalledWith('JVBE', { encoding: 'base64' });
});

test('shares as a PDF with the dialog title', async () => {
  await sharePdfFile('file:///cache/a.pdf', 'Paylaş');
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/a.pdf', { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Paylaş' });
});

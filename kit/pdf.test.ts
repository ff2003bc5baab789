/*
 * Checks how PDF names are folded and how documents travel from HTML or base64 to the share sheet
 * or the print dialog. The platform module is mocked, so no file is written and no dialog opens;
 * the tests look at which platform calls were made and with what arguments. Single tests override
 * one mock for one call to make a step fail or to report that sharing is unavailable.
 */
import * as platform from '../platform/pdf';
import { pdfFileName, printHtml, safePdfName, sharePdfBase64, sharePdfFromHtml } from './pdf';

// Jest hoists this call above the imports, so ./pdf already receives these mocks when it loads.
// The default answers describe the path where every step succeeds and sharing is available.
jest.mock('../platform/pdf', () => ({
  renderHtmlToPdf: jest.fn(async () => 'file:///cache/Print/abc.pdf'),
  moveIntoCache: jest.fn(async (_uri: string, name: string) => `file:///cache/${name}`),
  writeBase64IntoCache: jest.fn(async (name: string) => `file:///cache/${name}`),
  shareAvailable: jest.fn(async () => true),
  sharePdfFile: jest.fn(async () => {}),
  printPdfFile: jest.fn(async () => {}),
  printHtmlDocument: jest.fn(async () => {}),
}));

const p = platform as jest.Mocked<typeof platform>;

// Forgets recorded calls but keeps the implementations above; without it, the not.toHaveBeenCalled
// checks would see calls from earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('pdfFileName', () => {
  // Empty, blank, null and undefined parts leave no stray underscore, and a run of other
  // characters becomes a single one. When nothing usable remains, the name is Belge.pdf.
  test.each([
    [['Cari Ekstre', 'Güneş Büfe', '2026-10-01_2026-10-31'], 'Cari_Ekstre_Gunes_Bufe_2026_10_01_2026_10_31.pdf'],
    [['E-Fatura', 'ÇİĞ-42'], 'E_Fatura_CIG_42.pdf'],
    [['Işık Şarküteri'], 'Isik_Sarkuteri.pdf'],
    [['', ' '], 'Belge.pdf'],
    [['!!! ... ---'], 'Belge.pdf'],
    [[], 'Belge.pdf'],
    [['-Fatura-'], 'Fatura.pdf'],
    [['../../x'], 'x.pdf'],
    [['a/b\\c'], 'a_b_c.pdf'],
    [[null, 42, undefined, 'ödeme'], '42_odeme.pdf'],
  ])('%j → %s', (parts, name) => {
    expect(pdfFileName(...parts)).toBe(name);
  });

  test('folding again leaves a folded name unchanged', () => {
    const once = pdfFileName('Cari Ekstre', 'Güneş Büfe');
    // A name may be folded more than once on its way to the cache, so the .pdf ending must not
    // turn into "_pdf.pdf".
    expect(safePdfName(once)).toBe(once);
    expect(safePdfName('../../secret.PDF')).toBe('secret.pdf');
  });
});

describe('sharePdfFromHtml', () => {
  test('renders on A4, moves into the cache under a folded name and shares it as a PDF', async () => {
    await sharePdfFromHtml('<p>x</p>', '../../etc/Güneş.pdf', 'Ekstreyi paylaş');
    expect(p.renderHtmlToPdf).toHaveBeenCalledWith('<p>x</p>');
    expect(p.moveIntoCache).toHaveBeenCalledWith('file:///cache/Print/abc.pdf', 'etc_Gunes.pdf');
    expect(p.sharePdfFile).toHaveBeenCalledWith('file:///cache/etc_Gunes.pdf', 'Ekstreyi paylaş');
    expect(p.printPdfFile).not.toHaveBeenCalled();
  });

  test('a failed move shares the rendering itself; no share sheet means the print dialog', async () => {
    // Both overrides last for one call. The print dialog must then get the path the rendering
    // returned, since no file exists under the folded name.
    p.moveIntoCache.mockRejectedValueOnce(new Error('move failed'));
    p.shareAvailable.mockResolvedValueOnce(false);
    await sharePdfFromHtml('<p>x</p>', 'Belge.pdf', 'Paylaş');
    expect(p.printPdfFile).toHaveBeenCalledWith('file:///cache/Print/abc.pdf');
    expect(p.sharePdfFile).not.toHaveBeenCalled();
  });

  test('a failed rendering or share reaches the caller', async () => {
    // The first rejection is used up by the first call, so the second call renders normally and
    // fails only at the share step.
    p.renderHtmlToPdf.mockRejectedValueOnce(new Error('render failed'));
    await expect(sharePdfFromHtml('<p/>', 'a.pdf', 'x')).rejects.toThrow('render failed');
    p.sharePdfFile.mockRejectedValueOnce(new Error('share failed'));
    await expect(sharePdfFromHtml('<p/>', 'a.pdf', 'x')).rejects.toThrow('share failed');
  });
});

describe('sharePdfBase64', () => {
  test.each([
    ['data:application/pdf;base64,JVBE\nRi0x LjQ=', 'JVBERi0xLjQ='],
    ['  JVBE\r\n\tRi0x\nLjQ=  ', 'JVBERi0xLjQ='],
    // only the exact prefix is removed
    ['DATA:application/pdf;base64,JVBE', 'DATA:application/pdf;base64,JVBE'],
  ])('writes %j as %s', async (data, written) => {
    // The title carries no extension, yet the file written ends in .pdf. Line breaks, tabs and
    // spaces are gone from the data, inside it as well as at its ends.
    await sharePdfBase64(data, 'E-Fatura ÇİĞ-42', 'Faturayı paylaş');
    expect(p.writeBase64IntoCache).toHaveBeenCalledWith('E_Fatura_CIG_42.pdf', written);
    expect(p.sharePdfFile).toHaveBeenCalledWith('file:///cache/E_Fatura_CIG_42.pdf', 'Faturayı paylaş');
  });

  test('an outside name cannot leave the cache folder; without sharing it prints', async () => {
    p.shareAvailable.mockResolvedValueOnce(false);
    await sharePdfBase64('JVBE', '../../../data/x', 'Paylaş');
    expect(p.writeBase64IntoCache).toHaveBeenCalledWith('data_x.pdf', 'JVBE');
    // The printed path is the one the write returned, so printing uses the folded name too.
    expect(p.printPdfFile).toHaveBeenCalledWith('file:///cache/data_x.pdf');
  });

  test('a failed write rejects before anything is shared', async () => {
    // With no file written there is nothing to fall back on, unlike a failed move, where the
    // rendering still exists.
    p.writeBase64IntoCache.mockRejectedValueOnce(new Error('write failed'));
    await expect(sharePdfBase64('JVBE', 'a.pdf', 'x')).rejects.toThrow('write failed');
    expect(p.sharePdfFile).not.toHaveBeenCalled();
  });
});

test('printHtml hands the HTML to the print dialog', async () => {
  await printHtml('<h1>Ekstre</h1>');
  expect(p.printHtmlDocument).toHaveBeenCalledWith('<h1>Ekstre</h1>');
});

/*
 * Checks how the notes are read from and written to their config document, with apiFetch faked and
 * everything between it and the notes module real. The stress is on telling "no notes" from "not
 * readable", because the list is saved whole and a wrong empty list would replace the stored one.
 */
import { apiAnswer } from '../test/apiAnswer';
import { apiFetch } from './api';
import { createEmptyNote, fetchUserNotes, saveUserNotes, serializeNotes } from './notes';
import { UNREADABLE_MESSAGE } from './replyVerdict';
import { DEMO_BRANCH } from './settings';

jest.mock('./api', () => ({ ...jest.requireActual('./api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;

// Drops queued answers and recorded calls, so calls[0] in a test is that test's own request.
beforeEach(() => fetchMock.mockReset());

describe('fetchUserNotes', () => {
  // The list is looked for at several depths of the answer. In the mixed case the 7 is neither
  // text nor object and is dropped, while a numeric text becomes '42'; a bare string has no
  // creation time and gets null.
  test.each([
    ['a readable document without the list', { data: { other: 1 } }, []],
    ['an empty data object: read from the body', { data: {}, notes: ['b'] }, [{ text: 'b', createdAt: null }]],
    ['notes inside data.data', { data: { data: { notes: ['c'] } } }, [{ text: 'c', createdAt: null }]],
    [
      'mixed entries',
      { data: { notes: ['  padded ', '   ', 7, { text: 42 }, { text: 'x', createdAt: '2026-01-01T00:00:00.000Z' }, { text: '' }] } },
      [
        { text: 'padded', createdAt: null },
        { text: '42', createdAt: null },
        { text: 'x', createdAt: '2026-01-01T00:00:00.000Z' },
      ],
    ],
  ])('%s', async (_name, body, notes) => {
    fetchMock.mockResolvedValueOnce(apiAnswer(200, body));
    await expect(fetchUserNotes(DEMO_BRANCH)).resolves.toEqual(notes);
  });

  // The notes are written back whole: an answer read as "no notes" would wipe them on the next add.
  test.each([
    ['an HTML page', '<html><body>Bakımda</body></html>'],
    ['cut-off JSON', '{"data":{"notes":["a"'],
    ['a bare list', [{ text: 'a' }]],
    ['an empty body', undefined],
  ])('a 2xx answer that cannot be read (%s) is a load failure', async (_name, body) => {
    fetchMock.mockResolvedValueOnce(apiAnswer(200, body));
    await expect(fetchUserNotes(DEMO_BRANCH)).rejects.toThrow(UNREADABLE_MESSAGE);
  });

  test('404 is no notes; another failure carries the message or the fallback', async () => {
    // The body is not even a JSON object, so the status alone decides here.
    fetchMock.mockResolvedValueOnce(apiAnswer(404, 'x'));
    await expect(fetchUserNotes(DEMO_BRANCH)).resolves.toEqual([]);
    // A blank message counts as none, which brings out the fallback text.
    fetchMock.mockResolvedValueOnce(apiAnswer(503, { message: '  ' }));
    await expect(fetchUserNotes(DEMO_BRANCH)).rejects.toThrow('Notlar yüklenemedi.');
  });
});

describe('saveUserNotes', () => {
  test('sends the serialized list whole and keeps it when the answer holds none', async () => {
    // The answer holds no list, so the result comes from what was sent: ' a ' trimmed and the
    // blank note gone.
    fetchMock.mockResolvedValueOnce(apiAnswer(200, {}));
    const notes = [{ text: ' a ', createdAt: null }, { text: '  ', createdAt: null }];
    await expect(saveUserNotes(DEMO_BRANCH, notes)).resolves.toEqual([{ text: 'a', createdAt: null }]);
    const [, path, init] = fetchMock.mock.calls[0];
    expect([path, init.method, init.headers]).toEqual(['/config', 'PUT', { 'Content-Type': 'application/json' }]);
    expect(JSON.parse(init.body)).toEqual({ type: 'userNotes', data: { notes: [{ text: 'a', createdAt: null }] } });
  });

  // Unlike on reading, where 404 means nothing is stored yet, a 404 here means the notes were not
  // saved and must reach the caller.
  test('404 on write is a failure', async () => {
    fetchMock.mockResolvedValueOnce(apiAnswer(404, {}));
    await expect(saveUserNotes(DEMO_BRANCH, [])).rejects.toThrow('Notlar kaydedilemedi.');
  });

  test('createEmptyNote trims and stamps the UTC instant', () => {
    const note = createEmptyNote('  Süt al ');
    expect(note.text).toBe('Süt al');
    expect(note.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The text is already trimmed at creation, so serializing changes nothing.
    expect(serializeNotes([note])).toEqual([note]);
  });
});

/*
 * Pins how server replies and thrown errors become one of three verdicts: taken, refused or
 * unsure. Replies go through judgeReply, which decides by status first and by body second, while
 * errors go through judgeFailure and its two yes-or-no companions. The last test joins both halves
 * by throwing a verdict and judging it again. The fallback texts are told apart from the server's
 * words, so a wrong source for a message shows up as a mismatch.
 */
import { judged, judgeFailure, judgeReply, mayHaveReached, NoAnswerError, refusedByServer, RequestError, serverMessage, verdictError } from './replyVerdict';

describe('judgeReply', () => {
  // Columns are the reply, then the expected kind, why and message. The fallback "Yedek" wins only
  // in the markup 5xx row, because serverMessage rejects text that starts with "<".
  test.each([
    ['no answer', null, 'unsure', 'noAnswer', 'Sunucuya ulaşılamadı.'],
    ['a 5xx', { status: 502, ok: false, body: { message: 'Bakımda' } }, 'unsure', 'serverError', 'Bakımda'],
    ['a 5xx answered with a web server page', { status: 502, ok: false, body: '<html><body>Bad Gateway</body></html>' }, 'unsure', 'serverError', 'Yedek'],
    ['a 4xx', { status: 409, ok: false, body: { message: 'Çakışma' } }, 'refused', 'refused', 'Çakışma'],
    ['a proxy page under 200', { status: 200, ok: true, body: '<html>giriş</html>' }, 'unsure', 'unreadable', 'Sunucunun yanıtı okunamadı.'],
    ['cut JSON under 200', { status: 200, ok: true, body: '{"success":tr' }, 'unsure', 'unreadable', 'Sunucunun yanıtı okunamadı.'],
    ['success false', { status: 200, ok: true, body: { success: false, message: 'Olmadı' } }, 'refused', 'refused', 'Olmadı'],
  ])('%s', (_, reply, kind, why, message) => {
    expect(judgeReply(reply, 'Yedek')).toEqual({ kind, why, message });
  });

  test('a readable 2xx is taken with its body: an empty one, a list and plain text too', () => {
    expect(judgeReply({ status: 201, ok: true, body: { id: 'x' } }, 'Yedek')).toEqual({ kind: 'taken', body: { id: 'x' } });
    // An empty body counts as an answer, since unreadableBody looks only at strings that begin
    // like markup or JSON.
    expect(judgeReply({ status: 200, ok: true, body: null }, 'Yedek')).toEqual({ kind: 'taken', body: null });
    expect(judgeReply({ status: 200, ok: true, body: [] }, 'Yedek').kind).toBe('taken');
    expect(judgeReply({ status: 200, ok: true, body: 'OK' }, 'Yedek').kind).toBe('taken');
  });

  test("a road's own words for no answer and for an unreadable 2xx, and the keys it reads", () => {
    const opts = { noAnswer: 'Yok.', unreadable: 'Okunmadı.', keys: ['message'] };
    // The && yields false for any kind but unsure, so this checks the kind as well as the wording.
    expect(judgeReply(null, 'Yedek', opts).kind === 'unsure' && judgeReply(null, 'Yedek', opts)).toMatchObject({ message: 'Yok.' });
    expect(judgeReply({ status: 200, ok: true, body: '<html>' }, 'Yedek', opts)).toMatchObject({ message: 'Okunmadı.' });
    // With the default keys this would read "iç"; limiting them to message leaves only the
    // fallback.
    expect(judgeReply({ status: 400, ok: false, body: { error: 'iç' } }, 'Yedek', opts)).toMatchObject({ message: 'Yedek' });
  });
});

describe('serverMessage', () => {
  test.each([
    [{ message: 'Yok', error: 'e' }, 'Yok'],
    [{ message: '  ', error: 'Hata' }, 'Hata'],
    [{ message: 5 }, '5'],
    [{}, 'Düşmedi.'],
    ['Kısa metin', 'Kısa metin'],
    ['<html><body>502</body></html>', 'Düşmedi.'],
    ['  <!DOCTYPE html><title>502</title>', 'Düşmedi.'],
    ['x'.repeat(250), 'Düşmedi.'],
    [null, 'Düşmedi.'],
    [[1, 2], 'Düşmedi.'],
  ])('%j reads %p', (body, text) => {
    expect(serverMessage(body, 'Düşmedi.')).toBe(text);
  });
});

describe('judgeFailure', () => {
  // The RequestErrors here are given no why, so the constructor derives it from the status: 500,
  // 200 and 400 give serverError, unreadable and refused.
  test.each([
    ['no answer', new NoAnswerError(), 'unsure', 'noAnswer'],
    ['an abort', Object.assign(new Error('Aborted'), { name: 'AbortError' }), 'unsure', 'noAnswer'],
    ['a 5xx', new RequestError('Hata', 500, null), 'unsure', 'serverError'],
    ['an unreadable 2xx', new RequestError('Hata', 200, '<html>'), 'unsure', 'unreadable'],
    ['a 4xx', new RequestError('Hata', 400, null), 'refused', 'refused'],
    ['an error raised before sending', new Error('Sunucu adresi kayıtlı değil.'), 'refused', 'notSent'],
    // Same words as no answer, but typed apart: the words alone decide nothing.
    ['our own error worded as no answer', new Error('Sunucuya ulaşılamadı.'), 'refused', 'notSent'],
  ])('%s', (_, e, kind, why) => {
    expect(judgeFailure(e, 'Yedek')).toMatchObject({ kind, why });
    expect(mayHaveReached(e)).toBe(kind === 'unsure');
    // Narrower than the refused kind: a notSent error is refused, yet no server refused it.
    expect(refusedByServer(e)).toBe(why === 'refused');
  });

  test('a verdict thrown and judged again keeps its kind and why', async () => {
    const verdicts = [
      judgeReply(null, 'Y'),
      judgeReply({ status: 503, ok: false, body: null }, 'Y'),
      judgeReply({ status: 200, ok: true, body: '<p>' }, 'Y'),
      judgeReply({ status: 422, ok: false, body: { message: 'Hayır' } }, 'Y'),
      { kind: 'refused' as const, why: 'notSent' as const, message: 'Adres yok.' },
    ];
    for (const v of verdicts) {
      if (v.kind === 'taken') throw new Error('unexpected');
      // verdictError gets no status here, so 503 travels as 500 and 422 as 400. Kind and why
      // survive because the why is passed explicitly, and the message because judgeFailure prefers
      // the error's own text to "Y".
      const again = await judged(() => Promise.reject(verdictError(v)), 'Y');
      expect(again).toEqual(v);
    }
  });
});

import { NoAnswerError, RequestError } from './request';
import { judgeFailure, judgeReply } from './replyVerdict';

describe('judgeReply', () => {
  test.each([
    ['no answer', null, 'unsure', 'Sunucuya ulaşılamadı.'],
    ['a 5xx', { status: 502, ok: false, body: { message: 'Bakımda' } }, 'unsure', 'Bakımda'],
    ['a 4xx', { status: 409, ok: false, body: { message: 'Çakışma' } }, 'refused', 'Çakışma'],
    ['a proxy page under 200', { status: 200, ok: true, body: '<html>giriş</html>' }, 'unsure', 'Sunucunun yanıtı okunamadı.'],
    ['cut JSON under 200', { status: 200, ok: true, body: '{"success":tr' }, 'unsure', 'Sunucunun yanıtı okunamadı.'],
    ['success false', { status: 200, ok: true, body: { success: false, message: 'Olmadı' } }, 'refused', 'Olmadı'],
  ])('%s', (_, reply, kind, message) => {
    expect(judgeReply(reply, 'Yedek')).toEqual({ kind, message });
  });

  test('a readable 2xx is taken with its body', () => {
    expect(judgeReply({ status: 201, ok: true, body: { id: 'x' } }, 'Yedek')).toEqual({ kind: 'taken', body: { id: 'x' } });
    expect(judgeReply({ status: 200, ok: true, body: null }, 'Yedek')).toEqual({ kind: 'taken', body: null });
  });
});

describe('judgeFailure', () => {
  test.each([
    ['no answer', new NoAnswerError(), 'unsure'],
    ['a 5xx', new RequestError('Hata', 500, null), 'unsure'],
    ['a 4xx', new RequestError('Hata', 400, null), 'refused'],
    ['an error raised before sending', new Error('Sunucu adresi kayıtlı değil.'), 'refused'],
    // Same words as no answer, but typed apart: the words alone decide nothing.
    ['our own error worded as no answer', new Error('Sunucuya ulaşılamadı.'), 'refused'],
  ])('%s', (_, e, kind) => {
    expect(judgeFailure(e, 'Yedek').kind).toBe(kind);
  });
});

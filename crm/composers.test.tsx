/*
 * Renders the SMS and WhatsApp composers against a faked network and a faked link opener, and
 * checks what the user sees and what leaves the device. Requests do not resolve by themselves:
 * they queue up in a shared list, and a test answers them when it wants, which lets it type before
 * the templates arrive. The list, the opener mock and the stored session are set up afresh before
 * each test. Answers are given inside act so that the resulting state updates are on screen before
 * the next expectation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as api from '../core/api';
import { resetSessionMemory, saveSessionUserId } from '../core/session';
import { openUrl } from '../platform/openUrl';
import { apiAnswer } from '../test/apiAnswer';
import { resetStores } from '../test/fakes';
import { CrmSmsModal } from './CrmSmsModal';
import { CrmWhatsAppModal } from './CrmWhatsAppModal';
import { parseProfile, type CrmCustomer } from './customers';

// Jest hoists this call above the imports, so the composers receive the fake opener and no link is
// really opened.
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn() }));
const openMock = openUrl as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
/**
 * The local form with a leading 0 is deliberate input: the WhatsApp tests expect it as
 * 905324182763, with the 0 replaced by the country code 90.
 */
const ayse = parseProfile({ _id: 'c1', display_name: 'Ayşe Yılmaz', phoneNumber: '0532 418 27 63', smsAllowed: true, days_inactive: 4 }) as CrmCustomer;
/**
 * Has a phone number but no SMS consent, so a skipped send can be put down to consent alone.
 */
const mute = parseProfile({ _id: 'c2', display_name: 'Onur Kılıç', phoneNumber: '0507 381 64 92', smsAllowed: false }) as CrmCustomer;

/**
 * One captured request; calling answer resolves the promise its caller is waiting on.
 */
type Pending = { path: string; body?: unknown; answer: (status: number, body: unknown) => void };
let pending: Pending[];

beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  // Saved after both resets, so that the send test finds u7 as the session user in the request
  // body.
  await saveSessionUserId('u7');
  pending = [];
  // Drops the recorded calls and the resolved or rejected result of the previous test; calls[0]
  // below relies on starting from an empty record.
  openMock.mockReset();
  jest.spyOn(api, 'apiFetch').mockImplementation(
    (_b, path, init) =>
      new Promise((resolve) => {
        // The JSON body is parsed back into an object so tests can compare fields without
        // depending on their order. A request without a body is recorded with undefined.
        pending.push({ path, body: init?.body ? JSON.parse(String(init.body)) : undefined, answer: (s, b) => resolve(apiAnswer(s, b)) });
      }),
  );
});
// Puts the real apiFetch back, so the spy does not outlive its test.
afterEach(() => jest.restoreAllMocks());

const serverTemplates = { data: [{ key: 'crm_weekend', label: 'Hafta sonu', category: 'crm', body: 'Hafta sonu {name}' }] };

describe('CrmSmsModal', () => {
  // The text and the chips are checked apart: the late list must still add its "Hafta sonu" chip
  // while leaving the typed message alone.
  test('templates that arrive after the user typed never replace the text', async () => {
    render(<CrmSmsModal branch={BRANCH} customers={[ayse]} shopName="Kahve Evi" onClose={jest.fn()} onSent={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Kendi mesajım');
    // The first queued request is the template fetch made on opening, which is why index 0 is
    // answered here and in the tests below.
    await act(async () => pending[0].answer(200, serverTemplates));
    expect(screen.getByLabelText('Mesaj').props.value).toBe('Kendi mesajım');
    expect(screen.getByText('Hafta sonu')).toBeTruthy();
  });

  // The raw placeholder {dukkanAdi} has 11 characters and the shop name "Kahve" has 5, so a count
  // of 5 proves that the name is filled in before counting.
  test('an untouched message follows the server list; the counter counts the filled shop name', async () => {
    render(<CrmSmsModal branch={BRANCH} customers={[ayse]} shopName="Kahve" onClose={jest.fn()} onSent={jest.fn()} />);
    await act(async () => pending[0].answer(200, { data: [{ key: 'crm_birthday', label: 'X', category: 'crm', body: '{dukkanAdi}' }] }));
    expect(screen.getByText('5 karakter · 1 SMS')).toBeTruthy();
  });

  test('nobody reachable: the send stays disabled and says why', async () => {
    render(<CrmSmsModal branch={BRANCH} customers={[mute]} shopName="" onClose={jest.fn()} onSent={jest.fn()} />);
    // The first step lets the user go on even with nobody to reach; the reason and the blocked
    // send button appear on the confirm step.
    fireEvent.press(screen.getByRole('button', { name: 'Devam' }));
    expect(screen.getByText('Seçilen müşterilerin hiçbirine SMS gönderilemiyor.')).toBeTruthy();
    expect(screen.getByText('SMS izni yok (gönderilmez)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Onayla ve Gönder' }).props.accessibilityState.disabled).toBe(true);
  });

  // Both ids are sent although one customer has no consent; the server reports that one back as
  // skipped_no_consent. The shop name is filled on the device, while {name} stays in the template
  // because it differs per customer.
  test('two presses send once, with the session user and the trimmed message; done calls onSent once', async () => {
    const onSent = jest.fn();
    render(<CrmSmsModal branch={BRANCH} customers={[ayse, mute]} shopName="Kahve Evi" onClose={jest.fn()} onSent={onSent} />);
    // A missing template endpoint must not stop the user from writing and sending a message.
    await act(async () => pending[0].answer(404, {}));
    fireEvent.changeText(screen.getByLabelText('Mesaj'), '  Merhaba {name}, {dukkanAdi}  ');
    fireEvent.press(screen.getByRole('button', { name: 'Devam' }));
    const send = screen.getByRole('button', { name: 'Onayla ve Gönder' });
    // Both presses sit in one act, so the second lands before the screen has been redrawn with a
    // disabled button. Blocking the repeat therefore cannot depend on the rendered state alone.
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    const posts = pending.filter((p) => p.path === '/loyalty/send-manual-sms');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual({ customer_ids: ['c1', 'c2'], message_template: 'Merhaba {name}, Kahve Evi', sent_by_user_id: 'u7' });
    await act(async () => posts[0].answer(200, { success: true, sent: 1, failed: 0, skipped_no_consent: 1, skipped_no_phone: 0 }));
    expect(screen.getByText('SMS Gönderildi')).toBeTruthy();
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  // The refusal comes with status 200 and success false, so checking the status alone would count
  // it as sent. Staying on the confirm step lets the user read the reason and try again.
  test('a refused send keeps the confirm step with the server message', async () => {
    render(<CrmSmsModal branch={BRANCH} customers={[ayse]} shopName="" onClose={jest.fn()} onSent={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Devam' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Onayla ve Gönder' }));
    });
    // Looked up by path because the template request is still waiting at the front of the list.
    await act(async () => pending.find((p) => p.path === '/loyalty/send-manual-sms')!.answer(200, { success: false, message: 'Kredi yetersiz' }));
    expect(screen.getByText('Kredi yetersiz')).toBeTruthy();
    expect(screen.getByText('Önizle ve Onayla')).toBeTruthy();
  });
});

describe('CrmWhatsAppModal', () => {
  // onClose is a bare mock and does not unmount the modal, which is why the same screen can be
  // used for the second, empty message.
  test('opens the chat with the filled message and closes; "Boş mesaj" opens without text', async () => {
    const onClose = jest.fn();
    openMock.mockResolvedValue(undefined);
    render(<CrmWhatsAppModal branch={BRANCH} customer={ayse} shopName="Kahve Evi" onClose={onClose} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "WhatsApp'ta Aç" })));
    // Matches just the start of the link: the number, then "Sayın Ayşe Yılmaz," percent-encoded.
    // The rest of the template may change without breaking this test.
    expect(openMock.mock.calls[0][0]).toMatch(/^https:\/\/wa\.me\/905324182763\?text=Say%C4%B1n%20Ay%C5%9Fe%20Y%C4%B1lmaz%2C/);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Boş mesaj'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "WhatsApp'ta Aç" })));
    // The exact comparison shows that an empty message leaves out the text parameter altogether.
    expect(openMock.mock.calls[1][0]).toBe('https://wa.me/905324182763');
  });

  // Typing over a template unlights its chip, since the text is no longer that template, whereas
  // "Boş mesaj" stays lit because writing your own text is what it is for. A null chip means no
  // chip is pressed first.
  test.each([
    ['the opening template', null, []],
    ['"Boş mesaj"', 'Boş mesaj', ['Boş mesaj']],
  ])('typing after %s: the chips stay as typing left them when the server list arrives', async (_case, chip, active) => {
    render(<CrmWhatsAppModal branch={BRANCH} customer={ayse} shopName="Kahve Evi" onClose={jest.fn()} />);
    if (chip) fireEvent.press(screen.getByText(chip));
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Kendi mesajım');
    // A function rather than a value, so the lit chips are read again after the server list has
    // redrawn them.
    const lit = () => screen.queryAllByRole('button', { selected: true }).map((b) => within(b).getByText(/.+/).props.children);
    expect(lit()).toEqual(active);
    await act(async () => pending[0].answer(200, serverTemplates));
    expect(screen.getByText('Hafta sonu')).toBeTruthy();
    expect(lit()).toEqual(active);
    expect(screen.getByLabelText('Mesaj').props.value).toBe('Kendi mesajım');
  });

  test('a failed open says so and stays; typed text outlives a late template list', async () => {
    const onClose = jest.fn();
    // The rejected open must leave the modal in place, otherwise the typed text would be lost
    // along with the error.
    openMock.mockRejectedValue(new Error('no app'));
    render(<CrmWhatsAppModal branch={BRANCH} customer={ayse} shopName="" onClose={onClose} />);
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Selam {name}');
    await act(async () => pending[0].answer(200, serverTemplates));
    expect(screen.getByLabelText('Mesaj').props.value).toBe('Selam {name}');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "WhatsApp'ta Aç" })));
    expect(screen.getByText('WhatsApp açılamadı. Cihazda WhatsApp yüklü olduğundan emin olun.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // Braces typed by the user go out as they are, percent-encoded as %7B and %7D.
    expect(openMock.mock.calls[0][0]).toBe('https://wa.me/905324182763?text=Selam%20%7Bname%7D');
  });
});

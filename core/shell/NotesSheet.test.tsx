/*
 * Drives the notes sheet with its two server calls replaced, checking what is sent and what stays
 * on screen. Each test queues one load answer before rendering and waits for the loaded text or
 * the error before it presses a button. The sheet writes its whole list at once, so the checks
 * compare full arrays.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fetchUserNotes, saveUserNotes } from '../notes';
import { NotesSheet } from './NotesSheet';
import { DEMO_BRANCH } from '../settings';

// Only the two server calls are faked; createEmptyNote stays real, so an added note is built as in
// the app.
jest.mock('../notes', () => ({ ...jest.requireActual('../notes'), fetchUserNotes: jest.fn(), saveUserNotes: jest.fn() }));
const fetchNotes = fetchUserNotes as jest.Mock;
const saveNotes = saveUserNotes as jest.Mock;

beforeEach(() => {
  fetchNotes.mockReset();
  saveNotes.mockReset();
});

const note = (text: string) => ({ text, createdAt: null });

describe('NotesSheet', () => {
  test('after a failed load an add is refused: nothing is written and the load error stays', async () => {
    fetchNotes.mockRejectedValueOnce(new Error('Sunucuya ulaşılamadı'));
    render(<NotesSheet branch={DEMO_BRANCH} onClose={() => {}} />);
    await screen.findByText('Sunucuya ulaşılamadı');
    expect(screen.getByText('Henüz not yok.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Yeni not yaz…'), 'Süt al');
    fireEvent.press(screen.getByRole('button', { name: 'Not ekle' }));
    expect(saveNotes).not.toHaveBeenCalled();
    expect(screen.getByText('Sunucuya ulaşılamadı')).toBeTruthy();
    expect(screen.getByDisplayValue('Süt al')).toBeTruthy();
  });

  test('adds in front of the list and reports the new count', async () => {
    fetchNotes.mockResolvedValueOnce([note('Eski')]);
    // Echoes the sent list as the server's answer, which is what the sheet then shows and counts.
    saveNotes.mockImplementationOnce(async (_b, notes) => notes);
    const onCount = jest.fn();
    render(<NotesSheet branch={DEMO_BRANCH} onClose={() => {}} onCount={onCount} />);
    await screen.findByText('Eski');
    const add = screen.getByRole('button', { name: 'Not ekle' });
    // Blanks alone trim to nothing and keep the button disabled.
    fireEvent.changeText(screen.getByPlaceholderText('Yeni not yaz…'), '   ');
    expect(add).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Yeni not yaz…'), ' Yeni ');
    fireEvent.press(add);
    await waitFor(() => expect(onCount).toHaveBeenLastCalledWith(2));
    expect(saveNotes.mock.calls[0][1].map((n: { text: string }) => n.text)).toEqual(['Yeni', 'Eski']);
    expect(screen.getByPlaceholderText('Yeni not yaz…').props.value).toBe('');
  });

  test('a failed delete keeps the list and shows the error', async () => {
    fetchNotes.mockResolvedValueOnce([note('A'), note('B')]);
    // The empty message makes the sheet fall back to its own text, 'Kaydedilemedi.'.
    saveNotes.mockRejectedValueOnce(new Error(''));
    render(<NotesSheet branch={DEMO_BRANCH} onClose={() => {}} />);
    await screen.findByText('A');
    fireEvent.press(screen.getAllByRole('button', { name: 'Notu sil' })[0]);
    await screen.findByText('Kaydedilemedi.');
    // The shortened list was sent, yet 'A' stays visible because a rejected save leaves the loaded
    // list as it was.
    expect(saveNotes.mock.calls[0][1]).toEqual([note('B')]);
    expect(screen.getByText('A')).toBeTruthy();
  });
});

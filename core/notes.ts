// Store-wide sticky notes: the "userNotes" config document, always read and written whole.
import { fetchConfigList, saveConfigList } from './configDocument';
import { asText, isObject } from './readers';
import type { Branch } from './settings';

export type UserNote = { text: string; createdAt: string | null };

const NOTES_TYPE = 'userNotes';
const NOTES_KEY = 'notes';

/** One stored entry: a bare text or an object with text; anything else, or a blank text, is dropped. */
export function readUserNote(entry: unknown): UserNote | null {
  if (typeof entry === 'string') {
    const text = entry.trim();
    return text ? { text, createdAt: null } : null;
  }
  if (!isObject(entry)) return null;
  const text = asText(entry.text).trim();
  if (!text) return null;
  const createdAt = asText(entry.createdAt);
  return { text, createdAt: createdAt === '' ? null : createdAt };
}

function readNotes(list: unknown[]): UserNote[] {
  return list.map(readUserNote).filter((n): n is UserNote => n !== null);
}

export function createEmptyNote(text: string): UserNote {
  return { text: text.trim(), createdAt: new Date().toISOString() };
}

export function serializeNotes(notes: UserNote[]): UserNote[] {
  return notes.map((n) => ({ text: n.text.trim(), createdAt: n.createdAt })).filter((n) => n.text !== '');
}

export async function fetchUserNotes(branch: Branch): Promise<UserNote[]> {
  return readNotes(await fetchConfigList(branch, NOTES_TYPE, NOTES_KEY, 'Notlar yüklenemedi.'));
}

export async function saveUserNotes(branch: Branch, notes: UserNote[]): Promise<UserNote[]> {
  return readNotes(await saveConfigList(branch, NOTES_TYPE, NOTES_KEY, serializeNotes(notes), 'Notlar kaydedilemedi.'));
}

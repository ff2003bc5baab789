/*
 * Shows a branch's notes in a sheet, with a field for adding one and a button on each for deleting
 * it. Opening it loads the list; an add or a delete builds a complete new list from the one on
 * screen and sends it through one shared save. What the save returns replaces the loaded data, and
 * that change redraws the notes and reports the new count. A failed save changes only the error
 * text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CrmSheet, sheetStyles } from '../../kit/CrmSheet';
import { useInFlight, useLoad } from '../../kit/hooks';
import { BREAK_WORDS, RED } from '../../kit/theme';
import { errorMessage } from '../errors';
import { createEmptyNote, fetchUserNotes, saveUserNotes, type UserNote } from '../notes';
import type { Branch } from '../settings';

export type NotesSheetProps = { branch: Branch; onClose: () => void; onCount?: (count: number) => void };

const LOAD_ERROR = 'Notlar yüklenemedi.';
/**
 * Both limits serve twice: in the style sheet for every platform and in the height computed for
 * the browser, so the two stay in step.
 */
const INPUT_MIN_HEIGHT = 46;
const INPUT_MAX_HEIGHT = 120;

// Native multi-line inputs grow by themselves; the browser's text area needs its height set.
const grownHeight = (contentHeight: number | null) =>
  contentHeight === null
    ? null
    : Platform.select({ web: { height: Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, contentHeight)) }, default: null });

export function NotesSheet({ branch, onClose, onCount }: NotesSheetProps) {
  const load = useLoad(() => fetchUserNotes(branch), [branch]);
  const write = useInFlight();
  const busy = write.busy;
  const [saveError, setSaveError] = useState<string | null>(null);
  const [text, setText] = useState('');
  // Last measured height of the text, or null for the style's own minimum. In the browser 20 is
  // raised to 46, 80 stays 80 and 200 is cut to 120.
  const [inputHeight, setInputHeight] = useState<number | null>(null);
  // Falls back to an empty list so the sheet can render before the load ends. It looks the same as
  // a loaded empty list, so the write guard tests load.data instead.
  const notes = load.data ?? [];
  const loading = load.loading;
  // A load error hides a save error; the latter shows only when the load has none.
  const error = load.error ? errorMessage(load.error, LOAD_ERROR) : saveError;

  // Reads the newest onCount without making it a dependency, so a parent that passes a new
  // function on each render does not trigger another report.
  const tellCount = useEffectEvent((count: number) => onCount?.(count));
  useEffect(() => {
    // An empty loaded list still reports 0, while undefined data reports nothing.
    if (load.data) tellCount(load.data.length);
  }, [load.data]);

  const save = (next: UserNote[]) =>
    write.run(async () => {
      try {
        // The list the save returns is taken over, not the one sent, so the screen follows the
        // stored state. If the call throws, this assignment is skipped and the old notes remain.
        load.setData(await saveUserNotes(branch, next));
        setSaveError(null);
      } catch (e) {
        setSaveError(errorMessage(e, 'Kaydedilemedi.'));
      }
    });

  // The document is written whole: nothing is saved before it was loaded (a failed load stays shown).
  const refuseUnloaded = (): boolean => load.data === undefined;

  const trimmed = text.trim();
  const canAdd = trimmed !== '' && !busy;

  const add = () => {
    if (!canAdd || refuseUnloaded()) return;
    // Clearing the field here cannot affect the note: trimmed is a constant of this render and
    // keeps its value.
    setText('');
    setInputHeight(null);
    void save([createEmptyNote(trimmed), ...notes]);
  };

  // Deletes by position, not by text, so of two identical notes only the pressed one goes. Index 0
  // of [A, B] sends [B].
  const remove = (index: number) => {
    if (busy || refuseUnloaded()) return;
    void save(notes.filter((_, i) => i !== index));
  };

  return (
    <CrmSheet
      title="Notlar"
      subtitle="Mağaza geneli yapışkan notlar"
      onClose={onClose}
      busy={busy}
      footer={
        <View style={styles.composer}>
          <TextInput
            style={[sheetStyles.input, styles.input, grownHeight(inputHeight)]}
            value={text}
            onChangeText={(t) => {
              // An emptied field drops its measured height and shrinks back to the minimum.
              if (!t) setInputHeight(null);
              setText(t);
            }}
            onContentSizeChange={(e) => setInputHeight(e.nativeEvent.contentSize.height)}
            placeholder="Yeni not yaz…"
            placeholderTextColor="#9CA3AF"
            multiline
          />
          <Pressable
            onPress={add}
            disabled={!canAdd}
            accessibilityRole="button"
            accessibilityLabel="Not ekle"
            accessibilityState={{ disabled: !canAdd }}
            style={({ pressed }) => [styles.addBtn, !canAdd ? sheetStyles.disabled : pressed && styles.pressed]}
          >
            <Ionicons name="add" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
      }
    >
      {loading ? <ActivityIndicator color={RED} style={styles.spinner} /> : null}
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
      {!loading && notes.length === 0 ? <Text style={styles.empty}>Henüz not yok.</Text> : null}
      {notes.map((note, index) => (
        <View key={`${index}-${note.createdAt ?? ''}-${note.text}`} style={styles.note}>
          <Text style={styles.noteText}>{note.text}</Text>
          <Pressable
            onPress={() => remove(index)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Notu sil"
            accessibilityState={{ disabled: busy }}
            hitSlop={8}
            style={[styles.deleteBtn, busy && sheetStyles.disabled]}
          >
            <Ionicons name="trash-outline" size={18} color="#92400E" />
          </Pressable>
        </View>
      ))}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 16 },
  empty: { color: '#6B7280', fontSize: 14, textAlign: 'center', marginVertical: 18 },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: '#FEF3C7',
    borderColor: '#FDE68A',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 10,
  },
  noteText: { flex: 1, color: '#78350F', fontSize: 15, lineHeight: 21, ...BREAK_WORDS },
  deleteBtn: { padding: 2, flexShrink: 0 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  input: { flex: 1, minHeight: INPUT_MIN_HEIGHT, maxHeight: INPUT_MAX_HEIGHT, textAlignVertical: 'top' },
  addBtn: { width: 46, height: 46, borderRadius: 12, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});

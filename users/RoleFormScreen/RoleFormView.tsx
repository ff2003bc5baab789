/*
 * Draws the role form from its props and keeps no state: typing, permission changes and presses go
 * out through callbacks, and the form changes when new props come back. An empty id gives the form
 * for a new role, any other id the form for an existing one, and that choice sets the titles, the
 * save label and whether deleting can be offered. A separate view with a spinner takes the form's
 * place while the role loads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { normalizeRoleKey, PROTECTED_ROLE_IDS, roleColor } from '../../core/permissionCatalog';
import type { PermissionMap } from '../../core/session';
import { AppHeader } from '../../kit/AppHeader';
import { formStyles, Section } from '../../kit/forms';
import { HeroHeader } from '../../kit/hero';
import { KEYBOARD_BOTTOM_OFFSET } from '../../kit/keyboard';
import { Grey, RED } from '../../kit/theme';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { PermissionGroups } from '../PermissionGroups';
import { DeleteButton, SAVE_BAR_SPACE, SaveBar } from '../SaveBar';

export type RoleFormViewProps = {
  userName: string;
  /**
   * Empty for a role not yet stored.
   */
  id: string;
  /**
   * Shown in the heading in place of name, so the heading does not follow what is being typed.
   */
  loadedLabel: string;
  /**
   * Shown only for an existing role, after its label, as in "Şef · 3 kullanıcı".
   */
  userCount: number;
  name: string;
  onName: (text: string) => void;
  permissions: PermissionMap;
  onPermissions: (next: PermissionMap) => void;
  saving: boolean;
  onSave: () => void;
  onDelete: () => void;
};

/**
 * Keeps the same app header as the form, so only the part below it changes when the form appears.
 */
export function RoleFormLoading({ userName }: { userName: string }) {
  return (
    <View style={styles.screen}>
      <AppHeader userName={userName} />
      <View style={styles.center}>
        <ActivityIndicator color={RED} />
        <Text style={styles.muted}>Rol yükleniyor…</Text>
      </View>
    </View>
  );
}

export function RoleFormView(p: RoleFormViewProps) {
  const edit = p.id !== '';
  // A protected role loses the delete button and gets another hint; its name and permissions stay
  // editable.
  const isProtected = edit && PROTECTED_ROLE_IDS.has(p.id);
  // An existing role takes its colour from its id, so renaming it leaves the tile alone. A new one
  // has no id yet, and its colour is looked up from the typed name at each change.
  const color = roleColor(edit ? p.id : normalizeRoleKey(p.name));
  // The save bar stands outside the scroll view, and the bottom padding lets the last row scroll
  // clear of it. With the keyboard up, "handled" lets a tap on a switch or button act at once
  // instead of only closing the keyboard.
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_BOTTOM_OFFSET}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: SAVE_BAR_SPACE }}
      >
        <HeroHeader
          title={edit ? 'Rol Düzenle' : 'Yeni Rol'}
          subtitle={edit ? `${p.loadedLabel} · ${p.userCount} kullanıcı` : 'Başlangıç yetki şablonu'}
        />
        <View style={styles.content}>
          <Section title="ROL">
            <View style={styles.nameRow}>
              <View style={[styles.tile, { backgroundColor: color }]}>
                <Ionicons name="shield-half" size={22} color="#FFFFFF" />
              </View>
              <View style={styles.nameField}>
                <Text style={formStyles.fieldLabel}>
                  Rol adı<Text style={formStyles.required}> *</Text>
                </Text>
                <View style={formStyles.input}>
                  <TextInput
                    style={formStyles.inputText}
                    value={p.name}
                    onChangeText={p.onName}
                    placeholder="Ör. Şef, Barmen"
                    placeholderTextColor={Grey.g400}
                    autoCapitalize="words"
                    autoCorrect={false}
                    accessibilityLabel="Rol adı"
                  />
                </View>
              </View>
            </View>
            <Text style={formStyles.hint}>
              {isProtected
                ? 'Bu rol sistem için gereklidir; adı ve yetkileri değiştirilebilir ama silinemez.'
                : 'Rol seçildiğinde bu yetkiler kullanıcıya kopyalanır.'}
            </Text>
          </Section>
          <Section title="ŞABLON YETKİLERİ" />
          <PermissionGroups values={p.permissions} onChange={p.onPermissions} />
          {edit && !isProtected ? (
            <DeleteButton label="Rolü Sil" icon="trash-outline" onPress={p.onDelete} />
          ) : null}
        </View>
      </KeyboardAwareScrollView>
      <SaveBar label={edit ? 'Şablonu Kaydet' : 'Rolü Ekle'} icon="checkmark" busy={p.saving} onPress={p.onSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  content: { paddingHorizontal: 16, gap: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  muted: { color: Grey.g500 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  nameField: { flex: 1, gap: 6 },
});

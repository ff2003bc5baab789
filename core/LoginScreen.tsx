/*
 * Draws one centred heading on the theme's background; it keeps no state, takes no props and calls
 * nothing.
 */
import { Text, View } from 'react-native';
import { PosColors } from '../kit/theme';

export default function LoginScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: PosColors.background, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: PosColors.text, fontSize: 22, fontWeight: '700' }}>Giriş</Text>
    </View>
  );
}

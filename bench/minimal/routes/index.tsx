/*
 * Draws one centred line of text, the text the start-up bench waits for.
 */
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0B0B' }}>
      <Text style={{ color: '#9CA3AF', fontSize: 20 }}>Şifre giriniz</Text>
    </View>
  );
}

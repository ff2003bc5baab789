/*
 * Draws the app's bottom tab bar with two tabs, login and settings, and no header above their
 * screens. The bar is translucent and positioned absolutely, so a screen's content runs beneath
 * it. The navigator picks the tint by focus and hands it to the icon and label renderers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import { Text, type ColorValue } from 'react-native';

export default function TabLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: '#FFFFFF',
        tabBarInactiveTintColor: 'rgba(255,255,255,0.55)',
        tabBarStyle: { backgroundColor: 'rgba(11,11,11,0.92)', borderTopColor: 'rgba(255,255,255,0.08)', position: 'absolute' },
        tabBarLabelStyle: { fontSize: 10, fontWeight: '500' },
      }}
    >
      <Tabs.Screen
        name="login"
        options={{
          title: 'Giriş',
          tabBarAccessibilityLabel: 'Giriş',
          tabBarIcon: ({ color, size }) => <Ionicons name="log-in-outline" color={color} size={size} />,
          tabBarLabel: ({ focused, color }) => <TabLabel text="Giriş" focused={focused} color={color} />,
        }}
      />
      <Tabs.Screen
        name="settings"
        options={{
          title: 'Ayarlar',
          tabBarAccessibilityLabel: 'Ayarlar',
          // Focus swaps the outline for the filled glyph here, while the login icon changes by
          // tint alone.
          tabBarIcon: ({ color, size, focused }) => (
            <Ionicons name={focused ? 'settings' : 'settings-outline'} color={color} size={size} />
          ),
          tabBarLabel: ({ focused, color }) => <TabLabel text="Ayarlar" focused={focused} color={color} />,
        }}
      />
    </Tabs>
  );
}


/**
 * A label drawn by a function doesn't receive `tabBarLabelStyle`, so size 10 and weight 500 are
 * repeated here; focus raises the weight to 600.
 */
function TabLabel({ text, focused, color }: { text: string; focused: boolean; color: ColorValue }) {
  return <Text style={{ fontSize: 10, fontWeight: focused ? '600' : '500', color }}>{text}</Text>;
}

// Shared fakes for Jest: the device stores start empty in every test that calls resetStores().
import AsyncStorage from '@react-native-async-storage/async-storage';

export async function resetStores(): Promise<void> {
  await AsyncStorage.clear();
  const secure = jest.requireMock('expo-secure-store') as { __memory: Map<string, string> };
  secure.__memory.clear();
}

export function secureMemory(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __memory: Map<string, string> }).__memory;
}

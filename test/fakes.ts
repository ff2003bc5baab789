// Shared fakes for Jest: the device stores start empty in every test that calls resetStores().
import AsyncStorage from '@react-native-async-storage/async-storage';
import { forgetLocalLocks } from '../platform/localLock';

export async function resetStores(): Promise<void> {
  // A request a test left hanging holds no lock into the next test.
  forgetLocalLocks();
  await AsyncStorage.clear();
  const secure = jest.requireMock('expo-secure-store') as { __memory: Map<string, string> };
  secure.__memory.clear();
}

export function secureMemory(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __memory: Map<string, string> }).__memory;
}

/** A restart of the app: the work it had in flight holds no device lock any more. */
export const restartLocks = forgetLocalLocks;

// The browser has no secure store: secrets live in memory for the life of the page only.
import { secureKeyName } from './secureKey';

export { secureKeyName };

const memory = new Map<string, string>();

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => memory.get(secureKeyName(key)) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    memory.set(secureKeyName(key), value);
  },
  removeItem: async (key: string): Promise<void> => {
    memory.delete(secureKeyName(key));
  },
};

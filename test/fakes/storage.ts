/*
 * Plays app/platform/storage.ts over @react-native-async-storage/async-storage, alike on both
 * systems: texts by key that outlive a restart of the app's JavaScript (and of the app).
 */

const items = new Map<string, string>();

export const storage = {
  getItem: async (key: string): Promise<string | null> => items.get(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    items.set(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    items.delete(key);
  },
};

// Test controls.

export function storedItem(key: string): string | undefined {
  return items.get(key);
}

export function setStoredItem(key: string, value: string): void {
  items.set(key, value);
}

export function resetStorage(): void {
  items.clear();
}

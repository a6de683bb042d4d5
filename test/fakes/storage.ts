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

// expo-secure-store as a phone has it, in memory: the same key and value checks
// as the real module. Every test starts on a phone whose secure store is empty.

const values = new Map<string, string>();
let owner: string | undefined;

function store(): Map<string, string> {
  const state = expect.getState();
  const test = `${state.testPath ?? ''}::${state.currentTestName ?? ''}`;
  if (test !== owner) {
    owner = test;
    values.clear();
  }
  return values;
}

function ensureValidKey(key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export const isAvailableAsync = jest.fn(async () => true);

export const getItemAsync = jest.fn(async (key: string, _options?: object): Promise<string | null> => {
  ensureValidKey(key);
  return store().get(key) ?? null;
});

export const setItemAsync = jest.fn(async (key: string, value: string, _options?: object): Promise<void> => {
  ensureValidKey(key);
  if (typeof value !== 'string') {
    throw new Error(
      'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
    );
  }
  store().set(key, value);
});

export const deleteItemAsync = jest.fn(async (key: string, _options?: object): Promise<void> => {
  ensureValidKey(key);
  store().delete(key);
});

/** What the secure store holds now, for tests to look at or to damage. */
export function secureStoreContents(): Map<string, string> {
  return store();
}

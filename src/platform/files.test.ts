/*
 * Holds the phone and browser variants of the file functions to one contract by running the same
 * tests on both. Each variant only has to agree on behaviour, so paths are built from its own
 * documentsDirectory.
 */
import * as webFiles from './files.web';

type Files = typeof webFiles;
// jest resolves the plain name to the phone variant (expo-file-system, mocked in memory)
const nativeFiles = jest.requireActual<Files>('./files');

// The browser variant keeps files in localStorage; Node has none, so a Map stands in.
function installLocalStorage(): Map<string, string> {
  const items = new Map<string, string>();
  const storage = {
    // The web variant tells a missing file by null, so the Map's undefined has to be turned into
    // it.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
  };
  // Configurable, because the setup runs once per variant and redefines the property, and afterAll
  // deletes it.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  return items;
}

afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe.each<[string, Files]>([
  ['phone (expo-file-system)', nativeFiles],
  ['web (localStorage)', webFiles],
])('%s files', (_name, files) => {
  beforeAll(() => {
    installLocalStorage();
  });

  test('a written file reads back whole, and a second write replaces it', async () => {
    const path = `${await files.documentsDirectory()}/pack.json`;
    expect(path).not.toContain('//pack');
    await files.writeTextFile(path, '{"version": "2", "zh_TW": ["長い内容"]}');
    // Shorter than the first text, so a leftover tail of the old content would fail the
    // comparison.
    await files.writeTextFile(path, '{"v": 1}');
    await expect(files.readTextFile(path)).resolves.toBe('{"v": 1}');
    expect(await files.fileExists(path)).toBe(true);
  });

  test('reading a file that was never written fails', async () => {
    expect(await files.fileExists(`${await files.documentsDirectory()}/missing.json`)).toBe(false);
    await expect(files.readTextFile(`${await files.documentsDirectory()}/missing.json`)).rejects.toThrow();
  });
});

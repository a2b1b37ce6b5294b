// A browser has no app directory: each "file" is one localStorage entry under its path.
const DOCUMENTS = 'documents';
const KEY_PREFIX = 'glimora.file:';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No browser storage for files');
  return localStorage;
}

export async function documentsDirectory(): Promise<string> {
  return DOCUMENTS;
}

export async function fileExists(path: string): Promise<boolean> {
  return storage().getItem(KEY_PREFIX + path) !== null;
}

export async function readTextFile(path: string): Promise<string> {
  const text = storage().getItem(KEY_PREFIX + path);
  if (text === null) throw new Error(`No such file: ${path}`);
  return text;
}

export async function writeTextFile(path: string, text: string): Promise<void> {
  // setItem throws when the quota is exhausted, which the caller sees as a failed write
  storage().setItem(KEY_PREFIX + path, text);
}

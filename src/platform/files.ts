import { File, Paths } from 'expo-file-system';

// The app's documents directory and whole-file text access, on phones through
// expo-file-system. Paths are the directory's URI joined with a file name.

/** The app's documents directory, without a trailing slash. */
export async function documentsDirectory(): Promise<string> {
  const uri = Paths.document.uri;
  if (uri === '') throw new Error('No documents directory');
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

/** Whether a file is at `path` (a missing directory counts as no file). */
export async function fileExists(path: string): Promise<boolean> {
  return new File(path).exists;
}

/** The whole file as UTF-8 text; fails when it does not exist or cannot be read. */
export async function readTextFile(path: string): Promise<string> {
  return new File(path).text();
}

/** Writes `text` as the file's whole content, creating the file when needed. */
export async function writeTextFile(path: string, text: string): Promise<void> {
  const file = new File(path);
  if (!file.exists) file.create({ intermediates: true });
  file.write(text);
}

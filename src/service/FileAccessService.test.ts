/*
 * Checks how the language pack is read from and written to the documents directory, with real file
 * calls on a temporary folder. The mocked platform module hands that folder out, and every test
 * starts with a new one. A first start and a real fault return the same result, so the first two
 * tests tell them apart by the log line.
 */
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FileAccessService, FileObject, LANGUAGE_FILE_NAME } from './FileAccessService';

// The phone's documents directory is a real temporary folder here.
let mockDocuments = '';
// The factory may use the outer variable because its name starts with "mock", and it reads it at
// call time, so the folder made later in beforeEach is the one used.
jest.mock('../platform/files', () => {
  const fs = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  return {
    documentsDirectory: async () => mockDocuments,
    fileExists: (file: string) =>
      fs.access(file).then(
        () => true,
        () => false,
      ),
    readTextFile: (file: string) => fs.readFile(file, 'utf8'),
    writeTextFile: (file: string, text: string) => fs.writeFile(file, text, 'utf8'),
  };
});

beforeEach(async () => {
  mockDocuments = await mkdtemp(path.join(tmpdir(), 'documents-'));
});

afterEach(async () => {
  await rm(mockDocuments, { recursive: true, force: true });
});

test('no saved pack yet: a failed read with empty content, logged as the usual first start', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await expect(FileAccessService.readFromAppFile()).resolves.toEqual(new FileObject('', false));
  expect(log.mock.calls.flat().join('\n')).not.toMatch(/exception|Error/);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/no downloaded language pack yet/));
  log.mockRestore();
});

test('a saved pack that cannot be read is logged as the fault it is', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // a directory where the file should be: there, but unreadable as text
  await mkdir(path.join(mockDocuments, LANGUAGE_FILE_NAME));
  // access succeeds on a directory, so the code passes the existence check and fails in readFile
  // with EISDIR, which lands in the catch branch.
  await expect(FileAccessService.readFromAppFile()).resolves.toEqual(new FileObject('', false));
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^readFromFile exception: .*EISDIR/));
  log.mockRestore();
});

test('a missing documents directory is a failed read too', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockDocuments = path.join(mockDocuments, 'gone');
  await expect(FileAccessService.readFromAppFile()).resolves.toEqual(new FileObject('', false));
  log.mockRestore();
});

test('the saved text is kept byte for byte in the documents directory and replaced by the next save', async () => {
  const first = '{"version": "12", "zh_TW": [{"code": "a", "name": "設定 \\u00e9 2.0"}]}\n';
  await FileAccessService.saveToAppFile(first);
  expect(await readFile(path.join(mockDocuments, LANGUAGE_FILE_NAME), 'utf8')).toBe(first);
  await FileAccessService.saveToAppFile('{"version": "13"}');
  await expect(FileAccessService.readFromAppFile()).resolves.toEqual(new FileObject('{"version": "13"}', true));
});

import { documentsDirectory, fileExists, readTextFile, writeTextFile } from '../platform/files';

export const LANGUAGE_FILE_NAME = 'language_glimora.json';

/** What reading the saved pack gave: its text, or "" with `isSuccess` false. */
export class FileObject {
  constructor(
    readonly content: string,
    readonly isSuccess: boolean,
  ) {}
}

async function languageFilePath(): Promise<string> {
  return `${await documentsDirectory()}/${LANGUAGE_FILE_NAME}`;
}

export class FileAccessService {
  private constructor() {}

  /** The downloaded pack as saved; a missing or unreadable file is reported, not thrown. */
  static async readFromAppFile(): Promise<FileObject> {
    try {
      const file = await languageFilePath();
      // nothing downloaded yet is the usual first start, not a fault
      if (!(await fileExists(file))) {
        console.log(
          `readFromFile: no downloaded language pack yet (${LANGUAGE_FILE_NAME}), the edition's own pack is used`,
        );
        return new FileObject('', false);
      }
      return new FileObject(await readTextFile(file), true);
    } catch (error) {
      console.log(`readFromFile exception: ${String(error)}`);
      return new FileObject('', false);
    }
  }

  /** Replaces the saved pack with `text` exactly as downloaded. */
  static async saveToAppFile(text: string): Promise<void> {
    await writeTextFile(await languageFilePath(), text);
  }
}

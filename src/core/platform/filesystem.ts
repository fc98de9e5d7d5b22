import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { portSlot } from './port-slot';

/** Text files in the app's documents directory; paths are relative to that directory. */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Fails when the file is missing or cannot be read. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file. */
  writeText(path: string, text: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
}

export class CapacitorFileSystem implements FileSystem {
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Documents, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async delete(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path, directory: Directory.Documents });
  }
}

const slot = portSlot<FileSystem>(() => new CapacitorFileSystem());

export const fileSystem = (): FileSystem => slot.get();
export const setFileSystemForTests = (fake: FileSystem | null): void => slot.setForTests(fake);

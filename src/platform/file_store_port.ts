import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { registry } from '../core/registry';

/** The app's own folder for downloaded files (firmware images). */
export interface FileStorePort {
  /** The folder's path; files are saved as folder + "/" + name. */
  folder(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The saved bytes, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
}

const FOLDER = 'firmware';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The phone's file system: the app's external folder on Android, its data folder on iOS. */
class CapacitorFileStore implements FileStorePort {
  constructor(private readonly directory: Directory = Directory.External) {}

  async folder(): Promise<string> {
    await Filesystem.mkdir({ path: FOLDER, directory: this.directory, recursive: true }).catch(
      () => undefined,
    );
    return (await Filesystem.getUri({ path: FOLDER, directory: this.directory })).uri;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return undefined;
    }
  }
}

/** A browser keeps the files in memory for the page's life: the web build only simulates the hand-over. */
export class MemoryFileStore implements FileStorePort {
  private readonly files = new Map<string, Uint8Array>();

  async folder(): Promise<string> {
    return `memory:/${FOLDER}`;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path)?.slice();
  }
}

/** The file store as one registry object. */
class FileStore {
  constructor(readonly port: FileStorePort) {}
}

/** The registered file store, else the one of the platform the app runs on. */
export function fileStore(): FileStorePort {
  if (!registry.isRegistered(FileStore)) {
    registry.lazyPut(FileStore, () => {
      const kind = Capacitor.getPlatform();
      if (!Capacitor.isNativePlatform()) return new FileStore(new MemoryFileStore());
      return new FileStore(new CapacitorFileStore(kind === 'ios' ? Directory.Data : Directory.External));
    });
  }
  return registry.find(FileStore).port;
}

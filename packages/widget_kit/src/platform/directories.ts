// The app's temporary and documents directories. On the web they are folders "tmp" and
// "documents" of the Origin Private File System; where that is missing (an insecure origin, an
// old browser) they fall back to folders in memory, so callers work the same, without keeping
// files across restarts. Paths are "/tmp/..." and "/documents/...".

export interface LocalFile {
  /** Full path, e.g. "/tmp/CacheImage/<digest>.jpg". */
  readonly path: string;
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

export interface FileDirectory {
  /** Full path without a trailing "/", e.g. "/tmp/CacheImage". */
  readonly path: string;
  /** The named sub-directory, created when missing. */
  directory(name: string): Promise<FileDirectory>;
  file(name: string): LocalFile;
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Creates or replaces the file. */
  write(name: string, bytes: Uint8Array): Promise<LocalFile>;
  /** Creates the file only when the name is free; null when it is taken. */
  createNew(name: string, bytes: Uint8Array): Promise<LocalFile | null>;
}

// Names being created right now: two overlapping createNew calls for one name must not both
// find it free while the first one's write is still on its way.
const creating = new Set<string>();

async function createOnce(
  dir: FileDirectory,
  name: string,
  bytes: Uint8Array,
  exists: () => Promise<boolean>,
): Promise<LocalFile | null> {
  const path = `${dir.path}/${name}`;
  if (creating.has(path)) return null;
  creating.add(path);
  try {
    if (await exists()) return null;
    return await dir.write(name, bytes);
  } finally {
    creating.delete(path);
  }
}

export class MemoryDirectory implements FileDirectory {
  private readonly files = new Map<string, Uint8Array>();
  private readonly children = new Map<string, MemoryDirectory>();

  constructor(readonly path: string) {}

  async directory(name: string): Promise<FileDirectory> {
    let child = this.children.get(name);
    if (!child) {
      child = new MemoryDirectory(`${this.path}/${name}`);
      this.children.set(name, child);
    }
    return child;
  }

  file(name: string): LocalFile {
    return {
      path: `${this.path}/${name}`,
      name,
      readBytes: async () => {
        const bytes = this.files.get(name);
        if (!bytes) throw new Error(`No such file: ${this.path}/${name}`);
        return bytes.slice();
      },
    };
  }

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }

  async write(name: string, bytes: Uint8Array): Promise<LocalFile> {
    this.files.set(name, bytes.slice());
    return this.file(name);
  }

  createNew(name: string, bytes: Uint8Array): Promise<LocalFile | null> {
    return createOnce(this, name, bytes, async () => this.files.has(name));
  }

  /** Names of the files held, for inspection. */
  names(): string[] {
    return [...this.files.keys()];
  }
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OpfsDirectory implements FileDirectory {
  constructor(
    readonly path: string,
    private readonly handle: FileSystemDirectoryHandle,
  ) {}

  async directory(name: string): Promise<FileDirectory> {
    return new OpfsDirectory(
      `${this.path}/${name}`,
      await this.handle.getDirectoryHandle(name, { create: true }),
    );
  }

  file(name: string): LocalFile {
    return {
      path: `${this.path}/${name}`,
      name,
      readBytes: async () => {
        const file = await (await this.handle.getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      },
    };
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      return await this.file(name).readBytes();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<LocalFile> {
    const handle = await this.handle.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes.slice());
    await writable.close();
    return this.file(name);
  }

  createNew(name: string, bytes: Uint8Array): Promise<LocalFile | null> {
    return createOnce(this, name, bytes, async () => {
      try {
        await this.handle.getFileHandle(name);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    });
  }
}

async function openRoot(name: 'tmp' | 'documents'): Promise<FileDirectory> {
  try {
    const root = await globalThis.navigator.storage.getDirectory();
    return new OpfsDirectory(`/${name}`, await root.getDirectoryHandle(name, { create: true }));
  } catch {
    return new MemoryDirectory(`/${name}`);
  }
}

let temporary: Promise<FileDirectory> | undefined;
let documents: Promise<FileDirectory> | undefined;

/** The app's temporary directory, "/tmp". */
export function getTemporaryDirectory(): Promise<FileDirectory> {
  temporary ??= openRoot('tmp');
  return temporary;
}

/** The app's documents directory, "/documents". */
export function getApplicationDocumentsDirectory(): Promise<FileDirectory> {
  documents ??= openRoot('documents');
  return documents;
}

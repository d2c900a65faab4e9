/**
 * The file layer: the few operations the installer download needs (exists, delete, a streamed
 * write, rename, read back). Paths are relative, "/"-separated, and never leave the app's own
 * storage: "." and ".." segments are refused. The browser keeps files in the origin-private file
 * system; tests (and browsers without it) use the in-memory double.
 */

/** A file opened for writing; its content is replaced. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Makes what was written so far durable. */
  flush(): Promise<void>;
  /** Finishes the file; the content is in place from here on. */
  close(): Promise<void>;
}

export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Removes the file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /** Opens the file for writing, creating its folders; the old content goes. */
  openWrite(path: string): Promise<FileSink>;
  /** Moves a file over another path, replacing what was there. */
  rename(from: string, to: string): Promise<void>;
  /** The file's content; fails when there is none. */
  read(path: string): Promise<Blob>;
}

class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No file at ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** The path's segments; throws on an empty path or one that climbs out ("..", "."). */
function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..' || s.includes('\\')))
    throw new Error(`Invalid file path: ${path}`);
  return segments;
}

const normal = (path: string): string => pathSegments(path).join('/');

/** In-memory files: the test double, and the browser's fallback without an origin-private file system. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  /** Paths whose next write fails (tests). */
  readonly failWrites = new Set<string>();
  /** Paths whose delete fails (tests). */
  readonly failDeletes = new Set<string>();

  async exists(path: string): Promise<boolean> {
    return this.files.has(normal(path));
  }

  async delete(path: string): Promise<void> {
    const key = normal(path);
    if (this.failDeletes.has(key)) throw new Error(`Cannot delete ${key}`);
    this.files.delete(key);
  }

  async openWrite(path: string): Promise<FileSink> {
    const key = normal(path);
    const chunks: Uint8Array[] = [];
    let closed = false;
    const store = () => {
      const size = chunks.reduce((n, c) => n + c.length, 0);
      const all = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        all.set(c, at);
        at += c.length;
      }
      this.files.set(key, all);
    };
    // Opening truncates, as a real file does.
    this.files.set(key, new Uint8Array(0));
    return {
      write: async (chunk) => {
        if (closed) throw new Error(`${key} is closed`);
        if (this.failWrites.has(key)) throw new Error(`Cannot write ${key}`);
        chunks.push(chunk.slice());
        store();
      },
      flush: async () => store(),
      close: async () => {
        closed = true;
        store();
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normal(from);
    const content = this.files.get(source);
    if (!content) throw new FileNotFoundError(source);
    this.files.delete(source);
    this.files.set(normal(to), content);
  }

  async read(path: string): Promise<Blob> {
    const content = this.files.get(normal(path));
    if (!content) throw new FileNotFoundError(normal(path));
    return new Blob([content as Uint8Array<ArrayBuffer>]);
  }
}

type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** Files in the browser's origin-private file system (no permission prompt, private to this origin). */
class OriginPrivateFileSystem implements FileSystem {
  constructor(private readonly _root: () => Promise<FileSystemDirectoryHandle>) {}

  private async _folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this._root();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async _locate(path: string, create: boolean) {
    const segments = pathSegments(path);
    const name = segments[segments.length - 1];
    const folder = await this._folder(segments.slice(0, -1), create);
    return { folder, name };
  }

  private async _file(path: string): Promise<FileSystemFileHandle | null> {
    try {
      const { folder, name } = await this._locate(path, false);
      return await folder.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this._file(path)) !== null;
  }

  async delete(path: string): Promise<void> {
    try {
      const { folder, name } = await this._locate(path, false);
      await folder.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async openWrite(path: string): Promise<FileSink> {
    const { folder, name } = await this._locate(path, true);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      // A writable stream commits on close; there is nothing to flush before that.
      flush: async () => {},
      close: () => writable.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this._file(from)) as MovableHandle | null;
    if (!source) throw new FileNotFoundError(from);
    const target = await this._locate(to, true);
    if (typeof source.move === 'function') {
      await this.delete(to);
      await source.move(target.folder, target.name);
      return;
    }
    // Without move(): copy, then remove the source.
    const sink = await this.openWrite(to);
    await sink.write(new Uint8Array(await (await source.getFile()).arrayBuffer()));
    await sink.close();
    await this.delete(from);
  }

  async read(path: string): Promise<Blob> {
    const handle = await this._file(path);
    if (!handle) throw new FileNotFoundError(path);
    return handle.getFile();
  }
}

let browserFiles: FileSystem | null = null;

/** The browser's file system: origin-private when the browser has it, else in memory for the run. */
export function browserFileSystem(): FileSystem {
  if (browserFiles) return browserFiles;
  const storage = globalThis.navigator?.storage;
  const writable =
    typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
  browserFiles =
    storage && typeof storage.getDirectory === 'function' && writable
      ? new OriginPrivateFileSystem(() => storage.getDirectory())
      : new MemoryFileSystem();
  return browserFiles;
}

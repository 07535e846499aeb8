/**
 * The app's own files: the documents directory and a small file system over it. On the web the
 * files live in memory for the session (uploads are sent right after they are prepared).
 */
export interface FileStore {
  documentsDirectory(): Promise<string>;
  /** A folder for files that live only as long as one action; whoever writes one deletes it. */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob | null>;
  /** Creates the file (and, on disk platforms, its folders) or replaces its content. */
  write(path: string, content: Blob): Promise<void>;
  delete(path: string): Promise<void>;
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();
  constructor(private readonly root = '/documents') {}
  async documentsDirectory(): Promise<string> {
    return this.root;
  }
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
  async write(path: string, content: Blob): Promise<void> {
    this.files.set(path, content);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

let impl: FileStore = new MemoryFileStore();
export function fileStore(): FileStore {
  return impl;
}
export function setFileStore(f: FileStore): void {
  impl = f;
}

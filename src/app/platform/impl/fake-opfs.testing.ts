// An in-memory stand-in for the origin-private file system, with the lookup failures the
// real one throws.

function domError(name: string): DOMException {
  // The second argument sets the name by which a DOMException is told apart; the first is only its
  // message.
  return new DOMException(name, name);
}

export class FakeOpfsFile {
  readonly kind = 'file';
  /**
   * Stays null until a writer is closed, and reads as an empty file until then.
   */
  data: Blob | null = null;

  async getFile(): Promise<File> {
    const data = this.data ?? new Blob();
    return new File([data], 'file', { type: data.type });
  }

  async createWritable(): Promise<{ write(part: Blob): Promise<void>; close(): Promise<void> }> {
    // Each writer starts with no parts, and closing it replaces the earlier content whole; an
    // unclosed writer changes nothing.
    const parts: Blob[] = [];
    return {
      write: async (part) => void parts.push(part),
      close: async () => void (this.data = new Blob(parts)),
    };
  }
}

export class FakeOpfsFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeOpfsFolder | FakeOpfsFile>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeOpfsFolder> {
    return this.entry(name, FakeOpfsFolder, options?.create);
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeOpfsFile> {
    return this.entry(name, FakeOpfsFile, options?.create);
  }

  /** The entry at a "/"-separated path below this folder, if any. */
  at(path: string): FakeOpfsFolder | FakeOpfsFile | undefined {
    let entry: FakeOpfsFolder | FakeOpfsFile | undefined = this;
    for (const name of path.split('/').filter(Boolean)) {
      // A missing name, or a file in the middle of the path, makes the entry undefined for the
      // rest of the walk. An empty path gives this folder.
      entry = entry instanceof FakeOpfsFolder ? entry.entries.get(name) : undefined;
    }
    return entry;
  }

  private entry<T extends FakeOpfsFolder | FakeOpfsFile>(
    name: string,
    kind: new () => T,
    create = false,
  ): T {
    const found = this.entries.get(name);
    if (found instanceof kind) return found;
    // Checked before create, so a name held by the other kind fails even when creating is allowed.
    if (found) throw domError('TypeMismatchError');
    if (!create) throw domError('NotFoundError');
    const made = new kind();
    this.entries.set(name, made);
    return made;
  }
}

/** A provider value for OPFS_ROOT. */
export function fakeOpfsRoot(root: FakeOpfsFolder): () => Promise<FileSystemDirectoryHandle> {
  // Each call gives the same folder, so a test can inspect through root what the code wrote.
  return async () => root as unknown as FileSystemDirectoryHandle;
}

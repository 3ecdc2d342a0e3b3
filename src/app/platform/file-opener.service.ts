/** Opens a local file in the system viewer. */
export abstract class FileOpenerService {
  /** Android passes the MIME type on; iOS uses the path alone. Rejects when nothing can open it. */
  abstract open(path: string, mimeType?: string): Promise<void>;
}

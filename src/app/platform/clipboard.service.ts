/** The system clipboard, write only: the app never reads what other apps put there. */
export abstract class ClipboardService {
  /** Puts the text on the clipboard; rejects when the system refuses. */
  abstract writeText(text: string): Promise<void>;
}

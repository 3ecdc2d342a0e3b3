/*
 * Joins a picker implementation to its caller through one shared handler table that on fills and
 * emit reads.
 */
import type {
  DocumentPick,
  DocumentPickerEventName,
  DocumentPickerEvents,
} from '../device-pickers.service';

type Handlers = { [K in DocumentPickerEventName]?: (data: DocumentPickerEvents[K]) => void };

/** A document pick whose settling the implementation reports through `emit`. */
export function documentPick(): {
  pick: DocumentPick;
  emit: <K extends DocumentPickerEventName>(event: K, data: DocumentPickerEvents[K]) => void;
} {
  let handlers: Handlers = {};
  return {
    pick: {
      on: (event, handler) => {
        // A later handler for the same event replaces the earlier one.
        (handlers as Record<string, unknown>)[event] = handler;
      },
      off: () => {
        handlers = {};
      },
    },
    // Nothing is queued: an event without a handler is dropped.
    emit: (event, data) => handlers[event]?.(data),
  };
}

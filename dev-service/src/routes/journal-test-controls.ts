import type { RouteModule } from '../context';
import { Fields, notFound, objectBody } from '../http';
import { now } from '../clock';
import { newId } from '../ids';
import { entryView } from '../journal';

// Test mode only: staff writing in a journal thread while the app has it open.
export const journalTestControls: RouteModule = (app, { state }) => {
  // A staff comment on an entry (its newest entry when none is named); the revision moves on,
  // so the app's next write with the old one is answered 409.
  app.post('/__test/journal/staff-comment', async (request) => {
    const fields = new Fields(objectBody(request));
    const threadId = fields.requiredText('threadId');
    const entryId = fields.optionalText('entryId');
    const comment = fields.optionalText('comment') ?? 'Danke für die Rückmeldung!';
    const staffId = fields.optionalText('staffId') ?? 'stf-0002';
    fields.check();
    const entries = state.journalEntries.filter((e) => e.threadId === threadId);
    const entry = entryId
      ? entries.find((e) => e.id === entryId)
      : entries.sort((a, b) => b.updated - a.updated)[0];
    if (!entry) throw notFound('No such entry in this journal thread.');
    const at = now();
    entry.comments = [
      ...entry.comments,
      { id: newId('cmt'), comment, replyToId: null, created: at, createdById: staffId },
    ];
    entry.revision += 1;
    entry.updated = at;
    entry.updatedById = staffId;
    const thread = state.journalThreads.find((t) => t.id === threadId);
    if (thread) thread.updated = at;
    return entryView(state, entry, null);
  });
};

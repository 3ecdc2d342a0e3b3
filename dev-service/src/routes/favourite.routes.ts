/*
 * Lets an account keep a list of favourite timeline records, media and messages, held in
 * state.favourites. A favourite stores only the category and id of its item, so the item is looked
 * up again and rendered each time entries are listed or one is opened. Adding goes through
 * requireItem first, then reuses a matching favourite if there is one. Opening or deleting by
 * favourite id goes through ownFavourite, which sees only the caller's own rows.
 */
import { mediaFor } from '../access';
import { accountOf } from '../auth';
import { now } from '../clock';
import type { RouteModule } from '../context';
import {
  Fields,
  byCreated,
  notFound,
  objectBody,
  pageOf,
  queryFlag,
  sortOrder,
  valuesParam,
} from '../http';
import { newId } from '../ids';
import { accountMessage, messageView } from '../message-views';
import { recordFor, recordView } from '../records';
import {
  FAVOURITE_CATEGORIES,
  type Account,
  type Favourite,
  type FavouriteCategory,
  type State,
} from '../state';
import { favouriteOf, mediaView } from '../views';

/**
 * Which extras the item views carry: the caller's own favourite marks, and the journal preview,
 * which only timeline records use.
 */
interface ListFlags {
  favourites: boolean;
  journalPreview: boolean;
}

/** Checks that the account may see the item (404 / 403 otherwise). */
function requireItem(
  state: State,
  account: Account,
  category: FavouriteCategory,
  itemId: string,
): void {
  // The lookups are called for their throw alone; their results are dropped. The last branch takes
  // whatever is neither TIMELINE nor MEDIA as a message, so the category must have been checked
  // before this runs.
  if (category === 'TIMELINE') recordFor(state, account, itemId);
  else if (category === 'MEDIA') mediaFor(state, account, itemId);
  else accountMessage(state, account, itemId);
}

/** A favourites entry: the favourite with its item as the item's own list shows it; null when the item is gone. */
function socialItem(state: State, favourite: Favourite, flags: ListFlags) {
  // The views take the account whose favourites are to be marked, or null to leave the marks out.
  // That account is the favourite's owner, which is the caller in both routes that come here.
  const favouritesOf = flags.favourites ? favourite.accountId : null;
  const head = { id: favourite.id, created: favourite.created };
  if (favourite.category === 'TIMELINE') {
    const record = state.records.find((r) => r.id === favourite.itemId);
    return record
      ? {
          ...head,
          record: recordView(state, record, {
            favouritesOf,
            deepSocial: flags.favourites,
            journalPreview: flags.journalPreview,
          }),
        }
      : null;
  }
  if (favourite.category === 'MEDIA') {
    const media = state.media.find((m) => m.id === favourite.itemId);
    return media ? { ...head, media: mediaView(state, media, favouritesOf) } : null;
  }
  const message = state.messages.find((m) => m.id === favourite.itemId);
  return message
    ? {
        ...head,
        message: messageView(state, message, { favouritesOf, deepSocial: flags.favourites }),
      }
    : null;
}

/**
 * Another account's favourite gives the same 404 as an unknown id, so the answer does not reveal
 * that it exists.
 */
function ownFavourite(state: State, account: Account, id: string): Favourite {
  const favourite = state.favourites.find((f) => f.id === id && f.accountId === account.id);
  if (!favourite) throw notFound('No such favourite.');
  return favourite;
}

export const favouriteRoutes: RouteModule = (app, { state }) => {
  app.get('/fy/account/social/favourite', async (request) => {
    const account = accountOf(request);
    const query = request.query as Record<string, unknown>;
    const categories = valuesParam(query, 'category', FAVOURITE_CATEGORIES);
    const flags = {
      favourites: queryFlag(query, 'favourites'),
      journalPreview: queryFlag(query, 'journalPreview'),
    };
    // Sorting uses the time the item was made a favourite, not the item's own time. A missing
    // category filter lets all categories through.
    const items = byCreated(
      state.favourites.filter(
        (f) => f.accountId === account.id && (!categories || categories.has(f.category)),
      ),
      sortOrder(query),
    )
      .map((f) => socialItem(state, f, flags))
      .filter((item) => item !== null);
    // Paging comes after the vanished items are dropped. With 12 favourites of which 2 have lost
    // their item, the pages are cut from 10 entries, so no page has holes.
    return pageOf(items, query);
  });

  app.post('/fy/account/social/favourite', async (request) => {
    const account = accountOf(request);
    const fields = new Fields(objectBody(request));
    const category = fields.requiredText('category');
    const itemId = fields.requiredText('itemId');
    // The test guards the casts to FavouriteCategory below, which the compiler cannot check for
    // text taken from a body.
    if (category && !(FAVOURITE_CATEGORIES as readonly string[]).includes(category))
      fields.fail('category', `category must be one of ${FAVOURITE_CATEGORIES.join(', ')}.`);
    fields.check();
    // Runs before the search for an existing favourite, so an item the account can no longer see
    // is refused even if it was made a favourite earlier.
    requireItem(state, account, category as FavouriteCategory, itemId);
    // Favouriting twice gives the favourite already there.
    const existing = favouriteOf(state, account.id, category as FavouriteCategory, itemId);
    if (existing) return existing;
    const favourite: Favourite = {
      id: newId('fav'),
      accountId: account.id,
      category: category as FavouriteCategory,
      itemId,
      created: now(),
    };
    state.favourites.push(favourite);
    return { id: favourite.id, created: favourite.created };
  });

  app.get<{ Params: { id: string } }>('/fy/account/social/favourite/:id', async (request) => {
    const favourite = ownFavourite(state, accountOf(request), request.params.id);
    // A single entry is shown with all extras on; unlike the list, it reads no query flags.
    const item = socialItem(state, favourite, { favourites: true, journalPreview: true });
    if (!item) throw notFound('The favourite item no longer exists.');
    return item;
  });

  app.delete<{ Params: { id: string } }>(
    '/fy/account/social/favourite/:id',
    async (request, reply) => {
      const favourite = ownFavourite(state, accountOf(request), request.params.id);
      // The array is replaced, not changed in place, so other code must read state.favourites
      // afresh instead of holding on to the old array.
      state.favourites = state.favourites.filter((f) => f !== favourite);
      return reply.code(204).send();
    },
  );

  // Here the id is that of the media, not of the favourite. The extra path segment keeps this
  // route apart from the one that takes a favourite id.
  app.get<{ Params: { id: string } }>('/fy/account/social/favourite/media/:id', async (request) => {
    const account = accountOf(request);
    const media = mediaFor(state, account, request.params.id);
    const favourite = favouriteOf(state, account.id, 'MEDIA', media.id);
    if (!favourite) throw notFound('This media is not one of your favourites.');
    return favourite;
  });
};

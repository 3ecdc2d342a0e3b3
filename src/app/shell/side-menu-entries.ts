import { Child } from '../core/shared/models/child.model';

/** A route as router segments; ids stay single segments. */
export type MenuRoute = readonly string[];

export interface SideMenuEntry {
  /** Element id, for the entries tests and screens point at. */
  id: string;
  /** Translation key. */
  caption: string;
  /** A glyph of the icon font (the dark block) or a picture (the light block). */
  glyph?: string;
  image?: string;
  /** A fixed route, or one built from the selected child. */
  route?: MenuRoute;
  childRoute?: (child: Child) => MenuRoute;
  /** Shown only while the user holds this right for the selected child's family. */
  shownWhen?: 'canViewChildInbox' | 'canViewChildProfile';
  /** The inbox whose unread badge the entry carries. */
  badge?: 'ownInboxStatus' | 'childInboxStatus';
}

/** The user's own entries, in the dark block under the name. */
export const OWN_ENTRIES: readonly SideMenuEntry[] = [
  {
    id: 'menu_my_inbox',
    caption: 'sidemenu.myInbox',
    glyph: '\uE156',
    route: ['/messaging', 'inbox', 'own'],
    badge: 'ownInboxStatus',
  },
  { id: 'menu_families', caption: 'sidemenu.familyCenter', glyph: '\uE7FB', route: ['/family'] },
  {
    id: 'menu_my_forms',
    caption: 'sidemenu.myForms',
    glyph: '\uE6B1',
    route: ['/compliance', 'shared-forms', 'own'],
  },
];

/** The selected child's areas, in the light block that scrolls. */
export const CHILD_ENTRIES: readonly SideMenuEntry[] = [
  {
    id: 'menu_timeline',
    caption: 'sidemenu.timeline',
    image: 'assets/icons/home.png',
    route: ['/timeline', 'main'],
  },
  {
    id: 'menu_child_inbox',
    caption: 'sidemenu.childInbox',
    image: 'assets/icons/messages.png',
    route: ['/messaging', 'inbox'],
    shownWhen: 'canViewChildInbox',
    badge: 'childInboxStatus',
  },
  {
    id: 'menu_child_profile',
    caption: 'sidemenu.childProfile',
    image: 'assets/icons/user.png',
    route: ['/profile', 'child'],
    shownWhen: 'canViewChildProfile',
  },
  {
    id: 'menu_child_forms',
    caption: 'sidemenu.childForms',
    image: 'assets/icons/checklist.png',
    childRoute: (child) => ['/compliance', 'shared-forms', child.id],
  },
  {
    id: 'menu_learning',
    caption: 'sidemenu.learning',
    image: 'assets/icons/learning.png',
    route: ['/timeline', 'learning'],
  },
  {
    id: 'menu_daily_needs',
    caption: 'sidemenu.dailyNeeds',
    image: 'assets/icons/daily.png',
    route: ['/timeline', 'daily'],
  },
  {
    id: 'menu_gallery',
    caption: 'sidemenu.gallery',
    image: 'assets/icons/gallery.png',
    route: ['/gallery'],
  },
  {
    id: 'menu_favourites',
    caption: 'sidemenu.favourites',
    image: 'assets/img/heart.png',
    route: ['/favourites'],
  },
];

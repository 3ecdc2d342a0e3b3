// Pages are the direct children of these containers; Ionic adds the "ion-page" class only once a
// page's first transition starts, which can be after the header is created.
const PAGE_CONTAINERS = new Set(['ION-ROUTER-OUTLET', 'ION-NAV']);

/** The page an element sits on, or null when it is on none. */
export function closestPage(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (
      node.classList.contains('ion-page') ||
      PAGE_CONTAINERS.has(node.parentElement?.tagName ?? '')
    ) {
      return node;
    }
  }
  return null;
}

export interface PageCoverHandlers {
  /** Another page now covers this one. */
  covered(): void;
  /** The page is on top again after having been covered. */
  shownAgain(): void;
}

/**
 * Follows a page's life-cycle events and returns the function that stops following them.
 * The "did" events are used because a swipe back that the user gives up fires the "will" events
 * without a transition.
 */
export function watchPageCover(page: HTMLElement, handlers: PageCoverHandlers): () => void {
  let covered = false;
  const onLeave = () => {
    covered = true;
    handlers.covered();
  };
  const onEnter = () => {
    if (covered) {
      covered = false;
      handlers.shownAgain();
    }
  };
  page.addEventListener('ionViewDidLeave', onLeave);
  page.addEventListener('ionViewDidEnter', onEnter);
  return () => {
    page.removeEventListener('ionViewDidLeave', onLeave);
    page.removeEventListener('ionViewDidEnter', onEnter);
  };
}

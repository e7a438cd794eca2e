/**
 * Focus handling in a browser page: a focus ring every control shows, modal focus traps that
 * hide the rest of the page from screen readers, and a polite live region for announcements.
 * Plain DOM, so the browser's own advertising surfaces use it as well as the app's views.
 */

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';
const ANNOUNCER_ID = 'a11y-announcer';
const RING_STYLE_ID = 'a11y-focus-ring';
const KEEP = '[aria-live]';
const NEVER_HIDDEN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'LINK', 'META']);

// A dark band over a light one, so the ring shows at 3:1 or more on any background. Drawn
// inside each control: scrolling rows, tabs and menus would clip a ring drawn outside them.
const RING_CSS = `
:focus-visible {
  outline: 3px solid #111111 !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px #ffffff !important;
}
[role="tab"]:focus-visible { outline-color: #ffffff !important; box-shadow: none !important; }
`;

// The last few elements that had focus: a modal whose field takes focus as it mounts still
// knows which control opened it.
const recentFocus: HTMLElement[] = [];
const remember = (event: FocusEvent) => {
  if (!(event.target instanceof HTMLElement)) return;
  recentFocus.push(event.target);
  if (recentFocus.length > 4) recentFocus.shift();
};

/** Draws the focus ring and starts remembering focus; once per page. */
export function installFocusRing(doc: Document): void {
  if (doc.getElementById(RING_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = RING_STYLE_ID;
  style.textContent = RING_CSS;
  doc.head.appendChild(style);
  doc.addEventListener('focusin', remember, true);
}

function openerOf(doc: Document, container: HTMLElement): HTMLElement | null {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body && !container.contains(active)) {
    return active;
  }
  for (let i = recentFocus.length - 1; i >= 0; i -= 1) {
    const element = recentFocus[i];
    if (element.isConnected && !container.contains(element)) return element;
  }
  return null;
}

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.matches(':disabled')) return false;
  if (element.closest('[inert]')) return false;
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(isTabbable);
}

/** Focuses an element that may not take focus by itself (a heading), without scrolling. */
export function focusElementIn(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
}

// Several traps may hide the same element; it comes back when the last of them lets go.
const hiddenBy = new WeakMap<Element, { count: number; ariaHidden: string | null }>();

function hide(element: Element, hidden: Element[]): void {
  if (NEVER_HIDDEN.has(element.tagName)) return;
  // Live regions stay audible; what screen readers already skip (a scrim) stays tappable.
  if (element.matches(KEEP) || element.getAttribute('aria-hidden') === 'true') return;
  if (element.querySelector(KEEP)) {
    for (const child of Array.from(element.children)) hide(child, hidden);
    return;
  }
  const entry = hiddenBy.get(element);
  if (entry) entry.count += 1;
  else {
    if (element.hasAttribute('inert')) return;
    hiddenBy.set(element, { count: 1, ariaHidden: element.getAttribute('aria-hidden') });
    element.setAttribute('inert', '');
    element.setAttribute('aria-hidden', 'true');
  }
  hidden.push(element);
}

function unhide(element: Element): void {
  const entry = hiddenBy.get(element);
  if (!entry) return;
  entry.count -= 1;
  if (entry.count > 0) return;
  hiddenBy.delete(element);
  element.removeAttribute('inert');
  if (entry.ariaHidden === null) element.removeAttribute('aria-hidden');
  else element.setAttribute('aria-hidden', entry.ariaHidden);
}

/** Hides everything of the page but `container`, its ancestors and the live regions. */
function hideAround(doc: Document, container: Element): Element[] {
  const hidden: Element[] = [];
  for (let node: Element = container; node.parentElement && node !== doc.body;) {
    const parent: Element = node.parentElement;
    for (const sibling of Array.from(parent.children)) if (sibling !== node) hide(sibling, hidden);
    node = parent;
  }
  return hidden;
}

type Trap = { container: HTMLElement; arrowKeys: boolean };
const traps: Trap[] = [];

function moveWithin(trap: Trap, event: KeyboardEvent, doc: Document): void {
  const controls = tabbablesIn(trap.container);
  const active = doc.activeElement as HTMLElement | null;
  const at = active ? controls.indexOf(active) : -1;
  let next: HTMLElement | undefined;
  if (event.key === 'Tab') {
    if (controls.length === 0) next = trap.container;
    else if (event.shiftKey && at <= 0) next = controls[controls.length - 1];
    else if (!event.shiftKey && (at === -1 || at === controls.length - 1)) next = controls[0];
  } else if (trap.arrowKeys && controls.length > 0) {
    if (event.key === 'ArrowDown') next = controls[(at + 1) % controls.length];
    else if (event.key === 'ArrowUp') next = controls[(at - 1 + controls.length) % controls.length];
    else if (event.key === 'Home') next = controls[0];
    else if (event.key === 'End') next = controls[controls.length - 1];
  }
  if (!next) return;
  event.preventDefault();
  focusElementIn(next);
}

export function trapFocusIn(
  doc: Document,
  container: HTMLElement,
  options: { initial?: HTMLElement; arrowKeys: boolean },
): () => void {
  const opener = openerOf(doc, container);
  const trap: Trap = { container, arrowKeys: options.arrowKeys };
  traps.push(trap);
  const hidden = hideAround(doc, container);

  const onKey = (event: KeyboardEvent) => {
    if (traps[traps.length - 1] === trap) moveWithin(trap, event, doc);
  };
  // Focus that gets out anyway (a click on the page behind) is brought back in.
  const onFocusIn = (event: FocusEvent) => {
    if (traps[traps.length - 1] !== trap || !(event.target instanceof Node)) return;
    if (!container.contains(event.target)) focusElementIn(tabbablesIn(container)[0] ?? container);
  };
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('focusin', onFocusIn, true);
  focusElementIn(options.initial ?? tabbablesIn(container)[0] ?? container);

  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('focusin', onFocusIn, true);
    const index = traps.indexOf(trap);
    if (index >= 0) traps.splice(index, 1);
    for (const element of hidden) unhide(element);
    // Focus goes back only if it is still where the modal left it, not if the user moved on.
    const active = doc.activeElement;
    const stranded =
      !active || active === doc.body || !active.isConnected || container.contains(active);
    if (!stranded) return;
    if (opener?.isConnected && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
      return;
    }
    // Nothing to go back to (the modal came up before anything had focus, or its opener is
    // gone): a modal still open takes it, otherwise the screen's heading, never the page itself.
    const below = traps[traps.length - 1];
    const next = below ? (tabbablesIn(below.container)[0] ?? below.container) : screenHeading(doc);
    if (next) focusElementIn(next);
  };
}

/** The title of the screen on view: a first-level heading that is neither hidden nor inert. */
export function screenHeading(doc: Document): HTMLElement | null {
  const headings = doc.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  // From the end: a screen pushed on top comes later in the page than those beneath it.
  for (const heading of Array.from(headings).reverse()) {
    if (heading.closest('[inert], [aria-hidden="true"]')) continue;
    if (heading.getClientRects().length > 0) return heading;
  }
  return null;
}

let pending: ReturnType<typeof setTimeout> | undefined;
let announcements = 0;

/**
 * Says `message` through a polite live region kept outside the app's own tree. Returns the
 * withdrawal, which empties the region unless a later announcement has taken it.
 */
export function announceIn(doc: Document, message: string): () => void {
  let region = doc.getElementById(ANNOUNCER_ID);
  if (!region) {
    region = doc.createElement('div');
    region.id = ANNOUNCER_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    doc.body.appendChild(region);
  }
  const target = region;
  // Emptied first, and filled a moment later, so the same text twice is said twice.
  target.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = message;
  }, 50);
  const turn = (announcements += 1);
  return () => {
    if (turn !== announcements) return;
    clearTimeout(pending);
    target.textContent = '';
  };
}

// Roles whose keys the browser does not give them: react-native-web presses a button on Space,
// but a menu entry or a tab only on Enter.
const SPACE_PRESSES = new Set(['menuitem', 'tab']);
const TAB_MOVES: Partial<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

function onPatternKey(event: KeyboardEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || event.defaultPrevented) return;
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const role = target.getAttribute('role');
  if (role === null) return;
  if (event.key === ' ' && SPACE_PRESSES.has(role)) {
    // Held down, the key repeats; it presses once.
    event.preventDefault();
    if (!event.repeat) target.click();
    return;
  }
  const move = TAB_MOVES[event.key];
  const list = role === 'tab' && move ? target.closest('[role="tablist"]') : null;
  if (!move || !list) return;
  // Arrows move focus alone; Space or Enter selects, so a screen reader user can look before
  // a tab's feed starts loading.
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
  const at = tabs.indexOf(target);
  if (at < 0) return;
  event.preventDefault();
  // Focus scrolls the strip to the tab when it does not fit.
  tabs[move(at, tabs.length)].focus();
}

/** Space on menu entries and tabs, and the arrow keys between tabs; once per page. */
export function installKeyPatterns(doc: Document): void {
  doc.removeEventListener('keydown', onPatternKey);
  doc.addEventListener('keydown', onPatternKey);
}

import { trapFocusIn } from '../accessibility/dom_focus';
import type { ConsentAnswer, HouseCreative } from './house_ad_rules';

/**
 * The browser's full-screen advertising surfaces, drawn straight into the page above the app
 * (as the Android SDK draws its own activity): elements and text only, never markup.
 */

const TOP = '2147483000';

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

/**
 * The tag name decides the return type, so callers can set src on an img or type on a button
 * without a cast. Text goes in through textContent, so a '<' in it shows as a character.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Style,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Returns the root unattached, so the caller can fill it before anything appears. The aria
 * attributes only describe a modal dialog; keeping focus inside is arranged separately by each
 * caller.
 */
function layer(doc: Document, testId: string, label: string, background: string): HTMLDivElement {
  const root = element(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: TOP,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background,
  });
  root.setAttribute('data-testid', testId);
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  return root;
}

export type Overlay = { remove(): void };

/**
 * Browser Back closes the overlay and nothing else, as Android's back does: the overlay stands
 * on a history entry of its own (the same address and state), and the Back that leaves that
 * entry is kept from the app's router, which listens later on the same window. Returns the
 * release, which takes the entry off again when the overlay closed some other way.
 */
function holdBack(view: Window | null, onBack: () => void): () => void {
  const history = view?.history;
  if (!view || !history) return () => undefined;
  history.pushState(history.state, '', view.location.href);
  let onOwnEntry = true;
  const onPop = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    view.removeEventListener('popstate', onPop, true);
    if (!onOwnEntry) return;
    onOwnEntry = false;
    onBack();
  };
  view.addEventListener('popstate', onPop, true);
  return () => {
    if (!onOwnEntry) return;
    onOwnEntry = false;
    // Its Back, quietly: the listener above still hears it and keeps it from the router.
    history.back();
  };
}

/** The interstitial: its picture over the whole window, a close control, Escape closes too. */
export function openInterstitialOverlay(
  doc: Document,
  creative: HouseCreative,
  handlers: { onTap(): void; onClose(): void },
): Overlay {
  const root = layer(doc, 'house-interstitial', 'Advertisement', 'rgba(0, 0, 0, 0.92)');
  const picture = element(doc, 'img', {
    maxWidth: '100%',
    maxHeight: '100%',
    objectFit: 'contain',
    cursor: 'pointer',
  });
  picture.src = creative.picture;
  picture.alt = 'Advertisement';
  picture.draggable = false;
  picture.addEventListener('click', () => handlers.onTap());
  const badge = element(
    doc,
    'span',
    {
      position: 'absolute',
      top: '12px',
      left: '12px',
      padding: '2px 6px',
      borderRadius: '4px',
      background: 'rgba(255, 255, 255, 0.85)',
      color: '#333',
      font: '700 12px sans-serif',
    },
    'Ad',
  );
  const close = element(
    doc,
    'button',
    {
      position: 'absolute',
      top: '6px',
      right: '6px',
      width: '48px',
      height: '48px',
      borderRadius: '24px',
      border: 'none',
      background: 'rgba(255, 255, 255, 0.9)',
      color: '#222',
      font: '400 28px/48px sans-serif',
      cursor: 'pointer',
      padding: '0',
    },
    '×',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close advertisement');
  close.setAttribute('data-testid', 'house-interstitial-close');
  // Heard on the window, before the app's own Escape handling on the document, which must not
  // also close what lies beneath.
  const keys = doc.defaultView ?? doc;
  const onKey = (event: Event) => {
    if ((event as KeyboardEvent).key !== 'Escape') return;
    event.stopPropagation();
    handlers.onClose();
  };
  close.addEventListener('click', () => handlers.onClose());
  keys.addEventListener('keydown', onKey, true);
  root.append(picture, badge, close);
  doc.body.appendChild(root);
  const release = trapFocusIn(doc, root, { initial: close, arrowKeys: false });
  const releaseBack = holdBack(doc.defaultView, () => handlers.onClose());
  return {
    remove() {
      keys.removeEventListener('keydown', onKey, true);
      root.remove();
      release();
      releaseBack();
    },
  };
}

/** The consent form: a short question and its two answers; it closes only by an answer. */
export function openConsentOverlay(
  doc: Document,
  onAnswer: (answer: ConsentAnswer) => void,
): Overlay {
  const root = layer(doc, 'house-consent', 'Your privacy', 'rgba(0, 0, 0, 0.5)');
  const panel = element(doc, 'div', {
    margin: '16px',
    maxWidth: '360px',
    padding: '20px',
    borderRadius: '12px',
    background: '#ffffff',
    color: '#222222',
    font: '400 15px/1.45 sans-serif',
    boxShadow: '0 8px 28px rgba(0, 0, 0, 0.3)',
  });
  const title = element(
    doc,
    'h2',
    { margin: '0 0 10px', font: '700 19px sans-serif' },
    'Your privacy',
  );
  const text = element(
    doc,
    'p',
    { margin: '0 0 18px' },
    'This app shows advertisements of its own. Do you consent to us using data about your ' +
      'visits to choose and count them? You can use the app either way.',
  );
  const buttons = element(doc, 'div', { display: 'flex', gap: '10px', justifyContent: 'flex-end' });
  const button = (label: string, answer: ConsentAnswer, primary: boolean) => {
    const node = element(
      doc,
      'button',
      {
        minHeight: '48px',
        padding: '10px 16px',
        borderRadius: '8px',
        border: primary ? 'none' : '1px solid #888888',
        background: primary ? '#5e35b1' : '#ffffff',
        color: primary ? '#ffffff' : '#222222',
        font: '700 14px sans-serif',
        cursor: 'pointer',
      },
      label,
    );
    node.type = 'button';
    node.addEventListener('click', () => onAnswer(answer));
    return node;
  };
  const consent = button('Consent', 'granted', true);
  buttons.append(button('Do not consent', 'denied', false), consent);
  // The question is what a screen reader says after the dialog's name.
  text.id = 'house-consent-question';
  root.setAttribute('aria-describedby', text.id);
  panel.append(title, text, buttons);
  root.appendChild(panel);
  doc.body.appendChild(root);
  const release = trapFocusIn(doc, root, { initial: consent, arrowKeys: false });
  return {
    remove() {
      root.remove();
      release();
    },
  };
}

/** One open modal layer: its panel and what Escape does there. */
export interface ModalLayer {
  panel: () => HTMLElement | null;
  escape: () => void;
}

// Open layers in opening order; only the last one answers the keyboard, so a wizard opened
// over a sheet closes alone on Escape and keeps Tab to itself.
const layers: ModalLayer[] = [];

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[hidden],[inert]'),
  );
}

/** Where Tab goes instead of leaving the panel; undefined when it may move on as usual. */
function tabTarget(panel: HTMLElement, backwards: boolean): HTMLElement | undefined {
  const items = focusables(panel);
  const first = items[0];
  const last = items.at(-1);
  const active = document.activeElement;
  if (!first || !last) return panel;
  if (!(active instanceof Node) || !panel.contains(active)) return backwards ? last : first;
  if (active === panel) return backwards ? last : first;
  if (backwards && active === first) return last;
  if (!backwards && active === last) return first;
  return undefined;
}

function onKeyDown(event: KeyboardEvent) {
  const top = layers.at(-1);
  if (!top || event.defaultPrevented || event.isComposing) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.escape();
  } else if (event.key === 'Tab') {
    const panel = top.panel();
    const target = panel && tabTarget(panel, event.shiftKey);
    if (!target) return;
    event.preventDefault();
    target.focus();
  }
}

/** True while any modal layer is open: keys then belong to it, not to the page below. */
export function anyLayerOpen(): boolean {
  return layers.length > 0;
}

/** Puts a layer on top; the returned function takes it off again. */
export function openLayer(layer: ModalLayer): () => void {
  layers.push(layer);
  if (layers.length === 1) document.addEventListener('keydown', onKeyDown);
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
    if (layers.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}

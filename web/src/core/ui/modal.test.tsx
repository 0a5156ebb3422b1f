/*
 * Runs the real layers in the DOM and checks focus, Tab, Escape and backdrop clicks from the
 * outside, through `document.activeElement` and the `onClose` spies. `Page` holds the open state
 * and draws either kind of layer, so one table of cases covers both; `SheetWithWizard` puts an
 * `Overlay` inside the sheet to give two layers at once. Each test opens the layer from a focused
 * button first, because that button is where the focus must return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Dialog } from './Dialog';
import { Overlay } from './Overlay';
import { Sheet } from './Sheet';

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The key goes to the focused element and bubbles to the listener on the document. A dispatched
 * Tab moves no focus by itself, so any move seen after it was made by the layer.
 */
const press = (key: string, shiftKey = false) =>
  act(() => fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey }));

const LAYERS = { sheet: Sheet, dialog: Dialog } as const;
type Kind = keyof typeof LAYERS;

interface PageProps {
  kind: Kind;
  onClose?: () => void;
  closeOnBackdrop?: boolean;
  closeOnEscape?: boolean;
  withInitialFocus?: boolean;
  inside?: ReactNode;
}

/** A page with a button that opens the layer; closing it sets `open` back to false. */
function Page({ kind, onClose, withInitialFocus, inside, ...options }: PageProps) {
  const [open, setOpen] = useState(false);
  // Points at the second button, not the first, so a hand-over to it can't be mistaken for the Tab
  // order's own start.
  const last = useRef<HTMLButtonElement>(null);
  const Layer = LAYERS[kind];
  return (
    <>
      <button id="opener" type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <Layer
        open={open}
        onClose={() => {
          // The spy runs before the state changes, and the layer then closes for real, so focus
          // return can be tested with or without a spy.
          onClose?.();
          setOpen(false);
        }}
        {...options}
        initialFocus={withInitialFocus ? last : undefined}
        id="panel"
        backdropId="backdrop"
        aria-labelledby="title"
      >
        <h2 id="title">Title</h2>
        <button id="first" type="button">
          first
        </button>
        <button id="last" ref={last} type="button">
          last
        </button>
        {inside}
      </Layer>
    </>
  );
}

function openPage(props: PageProps) {
  render(<Page {...props} />);
  const opener = byId('opener');
  // `fireEvent.click` doesn't focus what it clicks, and the layer notes the focused element as it
  // first renders.
  opener.focus();
  fireEvent.click(opener);
  return opener;
}

describe.each(Object.keys(LAYERS) as Kind[])('%s', (kind) => {
  it('is a labelled modal dialog drawn into the body, with the focus inside', () => {
    openPage({ kind });
    const panel = screen.getByRole('dialog', { name: 'Title' });
    expect([panel.id, panel.getAttribute('aria-modal')]).toEqual(['panel', 'true']);
    expect(byId('backdrop').parentElement).toBe(document.body);
    expect(document.activeElement).toBe(panel);
  });

  it('hands the focus to the chosen element, and back to the opener once closed', async () => {
    const opener = openPage({ kind, withInitialFocus: true });
    expect(document.activeElement).toBe(byId('last'));
    await press('Escape');
    // The focus goes back in an effect's cleanup, so the key press has to be awaited before this
    // holds.
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab inside, wrapping at both ends', async () => {
    openPage({ kind });
    // The panel itself has the focus here, so Shift+Tab enters at the end. The next two presses
    // wrap last to first and first to last; then the focus is put outside, and Tab brings it back
    // to the first button.
    await press('Tab', true);
    expect(document.activeElement?.id).toBe('last');
    await press('Tab');
    expect(document.activeElement?.id).toBe('first');
    await press('Tab', true);
    expect(document.activeElement?.id).toBe('last');
    byId('opener').focus();
    await press('Tab');
    expect(document.activeElement?.id).toBe('first');
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])(
    'with closeOnBackdrop %s closes %i times from the backdrop, never from the panel',
    (allow, times) => {
      const onClose = vi.fn();
      openPage({ kind, onClose, closeOnBackdrop: allow });
      // Clicks inside come first: a backdrop click that closes the layer would leave no panel to
      // click.
      fireEvent.click(byId('panel'));
      fireEvent.click(byId('title'));
      expect(onClose).not.toHaveBeenCalled();
      fireEvent.click(byId('backdrop'));
      expect(onClose).toHaveBeenCalledTimes(times);
    },
  );

  it.each([
    [undefined, 1],
    [false, 0],
  ])('with closeOnEscape %s closes %i times on Escape', async (allow, times) => {
    const onClose = vi.fn();
    // Left undefined, Escape still closes, since the layer only compares the option with false;
    // `closeOnBackdrop` is the reverse and needs true.
    openPage({ kind, onClose, closeOnEscape: allow });
    await press('Escape');
    expect(onClose).toHaveBeenCalledTimes(times);
  });
});

function Wizard({ onClose, closeOnEscape }: { onClose: () => void; closeOnEscape?: boolean }) {
  return (
    <Overlay id="wizard" aria-label="Wizard" onClose={onClose} closeOnEscape={closeOnEscape}>
      <button id="wizard-next" type="button">
        next
      </button>
    </Overlay>
  );
}

function SheetWithWizard({ onClose, closeOnEscape }: PageProps) {
  const [wizard, setWizard] = useState(false);
  // `closeOnEscape` goes to the wizard alone. The sheet keeps its default, so an Escape that
  // reached it would show up as a call to `onClose`.
  return (
    <Page
      kind="sheet"
      onClose={onClose}
      inside={
        <>
          <button id="start-wizard" type="button" onClick={() => setWizard(true)}>
            report
          </button>
          {wizard && <Wizard onClose={() => setWizard(false)} closeOnEscape={closeOnEscape} />}
        </>
      }
    />
  );
}

describe('stacked layers', () => {
  function openBoth(props: PageProps) {
    render(<SheetWithWizard {...props} />);
    fireEvent.click(byId('opener'));
    const start = byId('start-wizard');
    // Focused by hand so that the wizard records this button, inside the sheet, as its opener.
    start.focus();
    fireEvent.click(start);
    return start;
  }

  it('answers Escape and Tab on the top layer only, then gives the focus back to it', async () => {
    const onClose = vi.fn();
    const start = openBoth({ kind: 'sheet', onClose });
    expect(document.activeElement).toBe(byId('wizard'));
    await press('Tab');
    expect(document.activeElement?.id).toBe('wizard-next');
    // The wizard has a single focusable button, which is both first and last, so Tab wraps onto
    // itself instead of reaching the sheet.
    await press('Tab');
    expect(document.activeElement?.id).toBe('wizard-next');

    await press('Escape');
    expect(byId('wizard')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(start);
    // The wizard has left the stack, so the sheet is the top layer again and answers this one.
    await press('Escape');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('lets no Escape through to the layer underneath when the top one ignores it', async () => {
    const onClose = vi.fn();
    openBoth({ kind: 'sheet', onClose, closeOnEscape: false });
    await press('Escape');
    expect(byId('wizard')).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('Overlay', () => {
  it('leaves an autofocused field its focus', () => {
    render(
      <Overlay aria-label="Search" onClose={vi.fn()}>
        {/* biome-ignore lint/a11y/noAutofocus: the case under test */}
        <input id="field" autoFocus />
      </Overlay>,
    );
    // React focuses the field during the commit; the layer then finds the focus already inside its
    // panel and leaves it there.
    expect(document.activeElement).toBe(byId('field'));
  });
});

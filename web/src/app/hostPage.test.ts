/*
 * Checks the host page and two of the plain scripts it loads, all imported as raw text. The page
 * is parsed to verify the order of its scripts, while the scripts are run against the test window
 * to see their effects. The error filter is installed once for its whole group; the badge script
 * runs anew in each of its tests, after that test has set the configuration.
 */
import { RUNTIME_CONFIG_GLOBAL } from '@lunet/contract';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import hostPage from '../../index.html?raw';
import badgeRemovalSource from '../../public/host/badge-removal.js?raw';
import errorFilterSource from '../../public/host/error-filter.js?raw';

/**
 * Runs the text as a function body in the global scope, not as a module: `window` and `document`
 * are the test page's, while top-level declarations stay local to the call.
 */
const runClassicScript = (source: string) => new Function(source)();

describe('host page', () => {
  it('runs the error filter first and the runtime settings before the scripts that read them', () => {
    const page = new DOMParser().parseFromString(hostPage, 'text/html');
    expect(page.head.firstElementChild?.matches('meta[charset]')).toBe(true);
    // `querySelector` returns the first match in document order, so this proves that no other
    // script in the head comes before the filter.
    expect(page.head.querySelector('script')?.getAttribute('src')).toBe('/host/error-filter.js');
    const bodyScripts = [...page.body.querySelectorAll('script')].map((s) => s.getAttribute('src'));
    expect(bodyScripts).toEqual(['/config.js', '/host/badge-removal.js', '/src/main.tsx']);
    // Without a `type` this is a classic script, which unlike a module is not deferred by default,
    // so the settings can be in place before the later scripts run.
    expect(page.body.querySelector('script[src="/config.js"]')?.hasAttribute('type')).toBe(false);
  });
});

describe('error filter', () => {
  const laterListener = vi.fn();

  // Listeners on one target run in the order they were added, so the filter has to go in first to
  // be able to keep an event from `laterListener`.
  beforeAll(() => {
    runClassicScript(errorFilterSource);
    window.addEventListener('error', laterListener);
  });

  afterEach(() => {
    // Clears only the recorded calls; both listeners stay installed for the next row.
    laterListener.mockClear();
  });

  const cloneMessage =
    "Failed to execute 'postMessage': PerformanceServerTiming could not be cloned.";

  // An event is stopped only when three things hold together: a real exception object, the name
  // `DataCloneError`, and a message about `PerformanceServerTiming`. The passing rows each break
  // one of them: another message, another name, a plain object, or no error at all. The second row
  // shows that the error's own message is enough when the event's differs.
  it.each<[string, { init: ErrorEventInit; stopped: boolean }]>([
    [
      'a DOMException DataCloneError about PerformanceServerTiming is stopped',
      {
        init: { error: new DOMException(cloneMessage, 'DataCloneError'), message: cloneMessage },
        stopped: true,
      },
    ],
    [
      'the same is stopped when only the error carries the message',
      {
        init: { error: new DOMException(cloneMessage, 'DataCloneError'), message: 'Uncaught' },
        stopped: true,
      },
    ],
    [
      'an Error named DataCloneError is stopped',
      {
        init: { error: Object.assign(new Error(cloneMessage), { name: 'DataCloneError' }) },
        stopped: true,
      },
    ],
    [
      'a DataCloneError about something else passes',
      {
        init: { error: new DOMException('Blob could not be cloned', 'DataCloneError') },
        stopped: false,
      },
    ],
    [
      'another exception about PerformanceServerTiming passes',
      {
        init: { error: new TypeError(cloneMessage) },
        stopped: false,
      },
    ],
    [
      'a plain object posing as the error passes',
      {
        init: { error: { name: 'DataCloneError', message: cloneMessage } },
        stopped: false,
      },
    ],
    [
      'an error event without an error passes',
      {
        init: { message: cloneMessage },
        stopped: false,
      },
    ],
  ])('%s', (_name, { init, stopped }) => {
    // `cancelable` is required, because `preventDefault` has no effect on other events and
    // `defaultPrevented` would stay false.
    const event = new ErrorEvent('error', { cancelable: true, ...init });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(stopped);
    // Being stopped means both effects: the default is prevented and the later listener never
    // hears of the event.
    expect(laterListener).toHaveBeenCalledTimes(stopped ? 0 : 1);
  });
});

describe('badge removal', () => {
  const config = window as unknown as Record<string, unknown>;

  // Flattens the rules of all adopted sheets into text, so a test need not know how many sheets
  // the script made.
  const hidingRules = () =>
    document.adoptedStyleSheets.flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));

  // The test page has no constructed-sheet list of its own; a plain one stands in for it.
  beforeEach(() => {
    document.adoptedStyleSheets = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    // The settings live on the shared window, so they are removed along with the markup before the
    // next test.
    delete config[RUNTIME_CONFIG_GLOBAL];
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it('does nothing without configured selectors', () => {
    config[RUNTIME_CONFIG_GLOBAL] = { serviceOrigin: '', badgeSelectors: [], firebase: null };
    document.body.innerHTML = '<a id="promo-badge"></a>';
    runClassicScript(badgeRemovalSource);
    expect(hidingRules()).toEqual([]);
    // The element is there to show that an empty list leaves the page alone, not merely that no
    // rule was added.
    expect(document.getElementById('promo-badge')).not.toBeNull();
  });

  it('hides and removes the badge at once and whenever the page adds it again', async () => {
    // Held timers leave the body watcher as the only thing that can remove a late badge.
    vi.useFakeTimers();
    // The last selector is invalid CSS, to show that one bad entry does not stop the two good ones
    // from working.
    config[RUNTIME_CONFIG_GLOBAL] = {
      serviceOrigin: '',
      badgeSelectors: ['#promo-badge', 'a[href*="host.example"]', '::not a selector'],
      firebase: null,
    };
    document.body.innerHTML =
      '<main id="keep"></main><div id="promo-badge"></div><a href="https://host.example/x">x</a>';
    runClassicScript(badgeRemovalSource);

    // A constructed sheet, not a <style> element: the page's content policy refuses those.
    expect(document.head.querySelector('style')).toBeNull();
    // `arrayContaining` ignores order and further rules, so only the two valid selectors are
    // required here.
    expect(hidingRules()).toEqual(
      expect.arrayContaining([
        '#promo-badge { display: none !important; }',
        'a[href*="host.example"] { display: none !important; }',
      ]),
    );
    // Nothing is awaited before this, so elements already on the page must be removed while the
    // script itself runs.
    expect(document.getElementById('promo-badge')).toBeNull();
    expect(document.querySelector('a')).toBeNull();
    expect(document.getElementById('keep')).not.toBeNull();

    // The badge arrives inside another element, so looking only at the added node itself would
    // miss it.
    const nested = document.createElement('section');
    nested.innerHTML = '<span id="promo-badge"></span>';
    document.getElementById('keep')?.append(nested);
    // Mutation observers report in a microtask, and awaiting a resolved promise lets the queued
    // ones run without moving the held timers.
    await Promise.resolve();
    expect(document.getElementById('promo-badge')).toBeNull();
    // Only the badge may go; the section that brought it must stay in the page.
    expect(nested.isConnected).toBe(true);
  });
});

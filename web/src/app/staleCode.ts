import { SafeStorage } from '../core/storage';

/** Set for the one reload a missing chunk may cause in this tab; cleared once code loads again. */
export const STALE_CODE_RELOAD_KEY = 'lunet.stale_code_reload';

// What browsers and the build's preloader say when a chunk of the running build is gone.
const MISSING_CODE =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|error loading dynamically imported module/i;

export interface StaleCodePage {
  storage: Pick<SafeStorage, 'get' | 'set' | 'remove'>;
  reload: () => void;
}

const browserPage: StaleCodePage = {
  storage: new SafeStorage(() => window.sessionStorage),
  reload: () => window.location.reload(),
};

function isMissingCode(failure: unknown): boolean {
  return failure instanceof Error && MISSING_CODE.test(failure.message);
}

/**
 * Loads a screen's code. A deploy since the page started removes the chunks it knows of: the
 * page then loads once more, with the new build, rather than showing the error screen. A second
 * miss in the same tab is a real failure and goes to the error screen, so it can never loop.
 */
export async function loadScreenCode<T>(
  load: () => Promise<T>,
  page: StaleCodePage = browserPage,
): Promise<T> {
  try {
    const code = await load();
    page.storage.remove(STALE_CODE_RELOAD_KEY);
    return code;
  } catch (failure) {
    if (!isMissingCode(failure) || page.storage.get(STALE_CODE_RELOAD_KEY) !== null) throw failure;
    page.storage.set(STALE_CODE_RELOAD_KEY, '1');
    page.reload();
    // The page is going away: the screen keeps its stand-in until then.
    return new Promise<never>(() => {});
  }
}

import { loadBrowser } from './plugins';
import { isNativeShell } from './shell';

/**
 * Opens a link whose answer is a file to keep. A browser saves an attachment and stays on the
 * page; the shell's web view saves nothing, so there the link opens in the system's browser
 * view, which downloads it. A failure reaches the caller, who tells the member.
 */
export async function openDownload(url: string): Promise<void> {
  if (!isNativeShell()) {
    window.location.assign(url);
    return;
  }
  const browser = await loadBrowser();
  await browser.open({ url });
}

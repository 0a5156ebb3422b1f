import type { Style } from '@capacitor/status-bar';
import { loadStatusBar } from './plugins';
import { runNative } from './shell';

// "DARK" means light text for dark backgrounds; spelled out to keep the plugin lazy.
const LIGHT_CONTENT = 'DARK' as Style;
const DARK_CONTENT = 'LIGHT' as Style;

/** The shell's status bar follows the theme and never covers the page. */
export async function applyStatusBar(theme: 'light' | 'dark'): Promise<void> {
  await runNative('statusBar', async () => {
    const statusBar = await loadStatusBar();
    const dark = theme === 'dark';
    await statusBar.setOverlaysWebView({ overlay: false });
    await statusBar.setStyle({ style: dark ? LIGHT_CONTENT : DARK_CONTENT });
    await statusBar.setBackgroundColor({ color: dark ? '#0F0A1F' : '#FFFFFF' });
  });
}

import type { ImpactStyle } from '@capacitor/haptics';
import { loadHaptics } from './plugins';
import { runNative } from './shell';

// The plugin's enum values, spelled out so that the plugin stays out of the first bundle.
const LIGHT = 'LIGHT' as ImpactStyle;
const MEDIUM = 'MEDIUM' as ImpactStyle;

export async function hapticLight(): Promise<void> {
  await runNative('hapticLight', async () => (await loadHaptics()).impact({ style: LIGHT }));
}

export async function hapticMedium(): Promise<void> {
  await runNative('hapticMedium', async () => (await loadHaptics()).impact({ style: MEDIUM }));
}

import { Capacitor } from '@capacitor/core';

/** True only inside the phone's native shell; every shell call checks it first. */
export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function warnNative(tag: string, failure: unknown): void {
  if (failure === undefined || failure === null) return;
  console.warn(`[native:${tag}]`, failure);
}

/**
 * Runs a shell call only inside the shell and keeps its failure away from the caller:
 * a missing plugin or a refused call must never break a screen.
 */
export async function runNative<T>(tag: string, call: () => Promise<T>): Promise<T | undefined> {
  if (!isNativeShell()) return undefined;
  try {
    return await call();
  } catch (failure) {
    warnNative(tag, failure);
    return undefined;
  }
}

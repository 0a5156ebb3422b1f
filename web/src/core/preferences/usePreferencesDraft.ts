import type { ProfileRecord } from '@lunet/contract';
import { useState } from 'react';
import { type DiscoveryPreferences, preferencesBody, preferencesOf } from './discoveryPreferences';

/** Equal for two records whose saved preferences are the same. */
export function preferencesSignature(preferences: DiscoveryPreferences): string {
  return JSON.stringify(preferencesBody(preferences));
}

/**
 * The unsaved preferences, set back to the stored ones whenever `open` turns on or the stored
 * preferences change; a save of another field keeps the draft. Adjusted during rendering, so
 * a reopened sheet never shows an abandoned draft for a frame.
 */
export function usePreferencesDraft(user: ProfileRecord, open = true) {
  const stored = preferencesOf(user);
  const signature = preferencesSignature(stored);
  const [draft, setDraft] = useState(stored);
  const [seen, setSeen] = useState({ signature, open });
  if (seen.signature !== signature || seen.open !== open) {
    setSeen({ signature, open });
    if (open) setDraft(stored);
  }
  return { draft, setDraft, changed: preferencesSignature(draft) !== signature };
}

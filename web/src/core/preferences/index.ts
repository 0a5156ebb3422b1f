export { AgeRangeControl } from './AgeRangeControl';
export { type AgeRange, moveThumb, suggestedRange } from './ageRange';
export {
  type DiscoveryPreferences,
  preferencesBody,
  preferencesOf,
} from './discoveryPreferences';
export { PreferencesFields } from './PreferencesFields';
export { usePreferencesDraft } from './usePreferencesDraft';

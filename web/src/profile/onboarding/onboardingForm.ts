import {
  isOldEnough,
  lookingForOf,
  MAX_INTERESTS,
  MAX_ORIENTATIONS,
  MAX_PHOTOS,
  MIN_ONBOARDING_INTERESTS,
  type OnboardingBody,
} from '@lunet/contract';
import type { Coordinates } from '../city';

/** Everything the wizard collects, held in memory until Finish. */
export interface OnboardingForm {
  gender: string;
  sexual_orientation: string[];
  show_me: string;
  looking_for: string;
  relationship_goal: string;
  date_of_birth: string;
  location_city: string;
  location_lat: number | null;
  location_lng: number | null;
  religion: string;
  interests: string[];
  bio: string;
  occupation: string;
  education: string;
  photos: string[];
}

export const STEP_COUNT = 8;
const MIN_CITY_LENGTH = 2;

export function emptyOnboardingForm(): OnboardingForm {
  return {
    gender: '',
    sexual_orientation: [],
    show_me: '',
    looking_for: '',
    relationship_goal: '',
    date_of_birth: '',
    location_city: '',
    location_lat: null,
    location_lng: null,
    religion: '',
    interests: [],
    bio: '',
    occupation: '',
    education: '',
    photos: [],
  };
}

/** Removes a chosen value, or adds it at the end while the list has room; a full list stays. */
function toggled(list: string[], value: string, cap: number): string[] {
  if (list.includes(value)) return list.filter((entry) => entry !== value);
  return list.length < cap ? [...list, value] : list;
}

export function toggleOrientation(form: OnboardingForm, value: string): OnboardingForm {
  return { ...form, sexual_orientation: toggled(form.sexual_orientation, value, MAX_ORIENTATIONS) };
}

export function toggleInterest(form: OnboardingForm, value: string): OnboardingForm {
  return { ...form, interests: toggled(form.interests, value, MAX_INTERESTS) };
}

/** A city chosen in the picker; one without coordinates keeps those already stored. */
export function withCity(form: OnboardingForm, label: string, at?: Coordinates): OnboardingForm {
  return at
    ? { ...form, location_city: label, location_lat: at.latitude, location_lng: at.longitude }
    : { ...form, location_city: label };
}

/** The device's position, named by the geocoder when it could; else the city stays. */
export function withDevicePosition(
  form: OnboardingForm,
  at: Coordinates,
  label: string | undefined,
): OnboardingForm {
  return {
    ...form,
    location_city: label || form.location_city,
    location_lat: at.latitude,
    location_lng: at.longitude,
  };
}

export function hasRoomForPhoto(form: OnboardingForm): boolean {
  return form.photos.length < MAX_PHOTOS;
}

/** New photos always join at the end, whichever empty slot was tapped. */
export function withPhotoAdded(form: OnboardingForm, photo: string): OnboardingForm {
  return hasRoomForPhoto(form) ? { ...form, photos: [...form.photos, photo] } : form;
}

export function withoutPhoto(form: OnboardingForm, index: number): OnboardingForm {
  return { ...form, photos: form.photos.filter((_photo, at) => at !== index) };
}

/** Whether a step's answer lets the member go on; steps are numbered 1 to 8. */
export function stepComplete(step: number, form: OnboardingForm, now: number): boolean {
  switch (step) {
    case 1:
      return form.gender !== '';
    case 2:
      return form.sexual_orientation.length > 0;
    case 3:
      return form.show_me !== '';
    case 4:
      return form.relationship_goal !== '';
    case 5:
      return isOldEnough(form.date_of_birth, now);
    case 6:
      return form.location_city.trim().length >= MIN_CITY_LENGTH;
    case 7:
      return form.interests.length >= MIN_ONBOARDING_INTERESTS;
    case 8:
      return form.photos.length > 0;
    default:
      return false;
  }
}

function isEmpty(value: unknown): boolean {
  return value === '' || (Array.isArray(value) && value.length === 0);
}

/**
 * The one object POST /onboarding sends. Texts go as typed; empty texts and lists are left
 * out, while missing coordinates go as null. The wizard finishes only once every step holds
 * an answer, so the required fields are there; the server still refuses any that are not.
 */
export function onboardingSaveBody(form: OnboardingForm): OnboardingBody {
  const looking_for =
    form.looking_for === '' && form.show_me !== '' ? lookingForOf(form.show_me) : form.looking_for;
  const filled = Object.entries({ ...form, looking_for }).filter(([, value]) => !isEmpty(value));
  return Object.fromEntries(filled) as OnboardingBody;
}

/*
 * Holds a local copy of the member's fields, draws it as sections of rows and sends each edit to
 * the backend as a partial body. Rows and photos go through change, which updates the form first
 * and then saves, so the screen shows a new value without waiting for the answer. The bio goes
 * through a draft hook, and the preferences section saves on its own button. Whenever the user
 * prop changes, the form is loaded from it again.
 */
import { MAX_PHOTOS, type ProfileRecord, type ProfileUpdateBody } from '@lunet/contract';
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { OptionLabel, ProfileCompletion } from '../../core/profile';
import { toast } from '../../core/toast';
import { IconButton } from '../../core/ui';
import { CityPicker, type Coordinates } from '../city';
import { PhotoIntakeLayers, usePhotoIntake } from '../photos';
import { BioBox } from './BioBox';
import { type EditorForm, loadForm } from './editorForm';
import { EDITOR_SECTIONS, type EditorRowDef, rowShown, rowValue } from './editorRows';
import { HeightSheet } from './HeightSheet';
import { PhotoGrid } from './PhotoGrid';
import { PreferencesSection } from './PreferencesSection';
import { EditorRow, EditorSection, ToggleRow } from './rows';
import { SelectSheet } from './SelectSheet';
import { useBioDraft } from './useBioDraft';
import { useEditorSave } from './useEditorSave';
import type { Choice } from './workingChoice';

/**
 * The three narrowed row types let each picker index the form with just the fields its kind of row
 * can name.
 */
type SelectRow = EditorRowDef & { kind: 'select' };
type CityRow = EditorRowDef & { kind: 'city' };
type HeightRow = EditorRowDef & { kind: 'height' };
/**
 * The open picker together with the row it edits, or null when none is open. One value for all
 * kinds means that two sheets can't be open at once.
 */
type OpenPicker =
  | { kind: 'select'; row: SelectRow }
  | { kind: 'city'; row: CityRow }
  | { kind: 'height'; row: HeightRow }
  | null;

const PHOTO_FAILED = { key: 'profile.photo_failed', text: 'Failed to save photo' };

/**
 * Both numbers have to be present and finite, because NaN and Infinity also have the type number
 * and JSON would turn them into null. Zero passes, so a place on the equator or the prime meridian
 * keeps its coordinates.
 */
const hasCoordinates = (coords?: Coordinates): coords is Coordinates =>
  typeof coords?.latitude === 'number' &&
  typeof coords.longitude === 'number' &&
  Number.isFinite(coords.latitude) &&
  Number.isFinite(coords.longitude);

/** Every editable field of the own record; each change is saved on its own at once. */
export function ProfileEditor({ user }: { user: ProfileRecord }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { save, saving } = useEditorSave();
  // Passed as a function so that loadForm runs for the first render and not again on each later
  // one.
  const [form, setForm] = useState<EditorForm>(() => loadForm(user));
  // The newest form, for changes that build on it (a photo appended after a crop).
  const formRef = useRef(form);
  // Assigned on every render, so a callback created in an earlier render still reads the current
  // form through the ref.
  formRef.current = form;
  const [picker, setPicker] = useState<OpenPicker>(null);
  // Calls save directly instead of change, because typing has already put the text into the form.
  const bio = useBioDraft((text) => void save({ bio: text }));
  // Taken out by itself so that the effect below can depend on this one function instead of the
  // whole bio object.
  const { pending: bioPending } = bio;

  // Every refresh of the member shows what the backend stored, except a bio still being typed:
  // a refresh that answers an earlier save must not take back the words typed since.
  useEffect(() => {
    // The updater form gives access to the latest bio, not the one from the render in which the
    // effect was created.
    setForm((current) => {
      const stored = loadForm(user);
      // If "Hello" is in the box when the answer to a save of "Hel" arrives, "Hello" stays while
      // the other fields take their stored values. Once nothing is pending, the stored bio wins
      // too.
      return bioPending() ? { ...stored, bio: current.bio } : stored;
    });
  }, [user, bioPending]);

  // The form fields and the request body are separate arguments because they can differ: a home
  // city sends coordinates that are not put into the form. The save is not awaited, so the new
  // value shows at once.
  const change = (fields: Partial<EditorForm>, body: ProfileUpdateBody) => {
    setForm((current) => ({ ...current, ...fields }));
    void save(body);
  };

  // The whole list is sent every time, so adding and removing both come down to passing a new
  // array.
  const setPhotos = (photos: string[]) => change({ photos }, { photos });
  const intake = usePhotoIntake({
    photoCount: form.photos.length,
    // The photo arrives some time after the picker was opened, and the list may have changed
    // meanwhile; appending to the form of an older render would bring back a removed photo. The
    // slice keeps the list within MAX_PHOTOS by dropping the newcomer, not an older photo.
    onAdd: (photo) => setPhotos([...formRef.current.photos, photo].slice(0, MAX_PHOTOS)),
    failure: PHOTO_FAILED,
  });

  // A select field has the same name in the form and in the body, so the same pair goes to both.
  const saveChoice = (row: SelectRow, choice: Choice) =>
    change({ [row.field]: choice }, { [row.field]: choice });

  // Stores a picked city in one of three ways: the label alone when there are no usable
  // coordinates, or the label with the coordinate fields that belong to the home city or to the
  // passport city.
  const saveCity = (row: CityRow, label: string, coords?: Coordinates) => {
    setPicker(null);
    const home = row.field === 'location_city';
    if (!hasCoordinates(coords)) {
      change({ [row.field]: label }, { [row.field]: label });
    } else if (home) {
      change(
        { location_city: label },
        { location_city: label, location_lat: coords.latitude, location_lng: coords.longitude },
      );
    } else {
      // Unlike the home coordinates, these go into the form as well as the body.
      const place = { passport_lat: coords.latitude, passport_lng: coords.longitude };
      change({ passport_city: label, ...place }, { passport_city: label, ...place });
    }
  };

  const goBack = () => {
    // Has to come before the navigation, so that bio words not yet saved are sent before the
    // screen goes away.
    bio.flush();
    navigate(-1);
  };

  const renderRow = (row: EditorRowDef) => {
    // The React key is left out of this object and passed separately, since React warns about a
    // key that arrives through a spread.
    const shared = { id: row.id, icon: row.icon, label: t(row.label.key, row.label.text) };
    if (row.kind === 'toggle') {
      // Computed from the value on screen: hide_age false gives { hide_age: true }, and this one
      // object both updates the form and is sent.
      const flipped = { [row.field]: !form[row.field] };
      return (
        <ToggleRow
          key={row.id}
          {...shared}
          on={form[row.field]}
          onFlip={() => change(flipped, flipped)}
        />
      );
    }
    // An email row opens no sheet and only explains itself in a toast. Toggle rows have returned
    // above, so the last branch can only be a select row, which is what lets it type-check.
    const open = () => {
      if (row.kind === 'email')
        toast.info(t('profile.email_locked', 'O e-mail não pode ser alterado'));
      else if (row.kind === 'city') setPicker({ kind: 'city', row });
      else if (row.kind === 'height') setPicker({ kind: 'height', row });
      else setPicker({ kind: 'select', row });
    };
    return (
      <EditorRow
        key={row.id}
        {...shared}
        value={rowValue(row, form, user.email ?? '')}
        onOpen={open}
      />
    );
  };

  // Builds the sheet for the open picker. The picker holds only the row; the value comes from the
  // form on each render, so a refresh while the sheet is open reaches it.
  const sheet = () => {
    if (picker?.kind === 'city') {
      const { row } = picker;
      return (
        <CityPicker
          variant="editor"
          value={form[row.field]}
          title={
            row.field === 'passport_city' ? t('passport.select_city', 'Select city') : undefined
          }
          onSave={(label, coords) => saveCity(row, label, coords)}
          onClose={() => setPicker(null)}
        />
      );
    }
    if (picker?.kind === 'height') {
      return (
        <HeightSheet
          title={t(picker.row.label.key, picker.row.label.text)}
          current={form.height_cm}
          onSave={(height_cm) => change({ height_cm }, { height_cm })}
          onClose={() => setPicker(null)}
        />
      );
    }
    if (picker?.kind === 'select') {
      const { row } = picker;
      // The presence of max decides the kind of chooser: with it the sheet works on a list,
      // without it on a single text.
      const { options, group, max } = row.vocabulary;
      return (
        <SelectSheet
          title={t(row.label.key, row.label.text)}
          options={options}
          current={form[row.field]}
          multiple={max !== undefined}
          max={max}
          labelOf={(option) => OptionLabel(group, option)}
          onSave={(choice) => saveChoice(row, choice)}
          onClose={() => setPicker(null)}
        />
      );
    }
    return null;
  };

  return (
    <main
      id="edit-profile-screen"
      className="min-h-dvh bg-neutral-50 pb-10 text-neutral-900 dark:bg-neutral-950 dark:text-white"
    >
      <header className="sticky top-0 z-10 flex items-center gap-2 border-b border-neutral-200 bg-white/95 px-2 pt-[max(0.5rem,env(safe-area-inset-top))] pb-2 backdrop-blur dark:border-white/10 dark:bg-neutral-950/95">
        <IconButton id="edit-back" label={t('common.back', 'Back')} onClick={goBack}>
          <ArrowLeft aria-hidden="true" className="size-5 rtl:-scale-x-100" />
        </IconButton>
        <h1 className="min-w-0 flex-1 truncate font-heading text-lg font-bold">
          {t('profile.edit_title', 'Editar perfil')}
        </h1>
        <button
          id="edit-save"
          type="button"
          disabled={!bio.dirty || saving}
          onClick={bio.flush}
          className="h-10 min-w-20 rounded-full bg-brand-strong px-4 font-heading text-sm font-semibold text-white transition focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40 disabled:bg-neutral-200 disabled:text-neutral-600 dark:disabled:bg-white/10 dark:disabled:text-neutral-300"
        >
          {saving ? '...' : t('common.save', 'Save')}
        </button>
      </header>
      <div className="mx-auto flex max-w-lg flex-col gap-6 pt-4">
        <div className="px-4">
          <ProfileCompletion variant="card" />
        </div>
        <PhotoGrid
          photos={form.photos}
          underReview={user.photos_under_review}
          onAdd={intake.pick}
          onRemove={(index) => setPhotos(form.photos.filter((_, at) => at !== index))}
        />
        {EDITOR_SECTIONS.map((section) => (
          <EditorSection
            key={section.heading.key}
            heading={t(section.heading.key, section.heading.text)}
            subtitle={section.subtitle && t(section.subtitle.key, section.subtitle.text)}
          >
            {section.bio ? (
              <BioBox
                value={form.bio}
                onType={(text) => {
                  // Both calls are needed: the form supplies the text the box shows, and the draft
                  // keeps track of what is still to be saved.
                  setForm((current) => ({ ...current, bio: text }));
                  bio.type(text);
                }}
                onLeave={bio.flush}
              />
            ) : (
              section.rows.filter((row) => rowShown(row, form)).map(renderRow)
            )}
          </EditorSection>
        ))}
        <PreferencesSection user={user} save={save} saving={saving} />
      </div>
      <PhotoIntakeLayers intake={intake} />
      {sheet()}
    </main>
  );
}

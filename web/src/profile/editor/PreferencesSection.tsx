import type { ProfileRecord, ProfileUpdateBody } from '@lunet/contract';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { PreferencesFields, preferencesBody, usePreferencesDraft } from '../../core/preferences';
import { PRIMARY_BUTTON } from '../../core/ui';
import { EditorSection } from './rows';

/**
 * Whom the deck shows, as in the deck's Filters sheet. A range is dragged through many values,
 * so the section saves on its button rather than on every change.
 */
export function PreferencesSection({
  user,
  save,
  saving,
}: {
  user: ProfileRecord;
  save: (partial: ProfileUpdateBody) => Promise<void>;
  saving: boolean;
}) {
  const { t } = useTranslation();
  const { draft, setDraft, changed } = usePreferencesDraft(user);
  return (
    <EditorSection
      heading={t('filters.preferences', 'Preferences')}
      subtitle={t(
        'filters.preferences_sub',
        'Only you see these. They decide whom the deck shows you.',
      )}
    >
      <div id="profile-preferences" className="p-4">
        <PreferencesFields value={draft} onChange={setDraft} />
        <button
          id="profile-preferences-save"
          type="button"
          disabled={!changed || saving}
          onClick={() => void save(preferencesBody(draft))}
          className={cx(PRIMARY_BUTTON, 'mt-6')}
        >
          {t('common.save', 'Save')}
        </button>
      </div>
    </EditorSection>
  );
}

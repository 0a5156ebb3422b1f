import type { ProfileUpdateBody } from '@lunet/contract';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useProfileSave } from '../../core/profile';
import { toast } from '../../core/toast';
import { saveRefusalText } from './saveMessage';

/**
 * One field (or a city with its coordinates) per request, sent at once and never queued. The
 * requests share one busy flag, which the first to finish clears.
 */
export function useEditorSave() {
  const { t } = useTranslation();
  const saveProfile = useProfileSave();
  const [saving, setSaving] = useState(false);

  const save = useCallback(
    async (partial: ProfileUpdateBody) => {
      setSaving(true);
      try {
        await saveProfile(partial);
        toast.success(t('profile.saved', 'Salvo'));
      } catch (failure) {
        toast.error(saveRefusalText(failure) ?? t('profile.save_failed', 'Erro ao salvar'));
      } finally {
        setSaving(false);
      }
    },
    [saveProfile, t],
  );

  return { save, saving };
}

/*
 * Draws a switch that pauses or resumes the signed-in user's profile. Its position is read from
 * the user in the auth hook and not kept here, so a press only sends the opposite value, and the
 * knob moves once that user record changes.
 */
import { PauseCircle } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { DetailTextOr } from '../../core/api';
import { useAuth } from '../../core/auth';
import { useSubmit } from '../../core/forms';
import { useProfileSave } from '../../core/profile';
import { toast } from '../../core/toast';
import { SwitchKnob } from '../../core/ui';

/** "Pause my profile": out of every deck, with matches and chats going on. */
export function PauseRow({
  className,
  iconClassName,
}: {
  className: string;
  iconClassName: string;
}) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const saveProfile = useProfileSave();
  const { busy, run } = useSubmit();
  // A missing user or an unset flag counts as not paused, so a press then sends true.
  const paused = user?.paused === true;

  const flip = () =>
    run({
      send: async () => {
        // The failure is caught inside send, so it never reaches run as a rejection; the toast
        // reports it, and the switch needs no rollback because nothing was flipped ahead of the
        // answer.
        try {
          await saveProfile({ paused: !paused });
        } catch (failure) {
          toast.error(DetailTextOr(failure, t('profile.save_failed', 'Erro ao salvar')));
        }
      },
    });

  return (
    <button
      id="profile-pause-switch"
      type="button"
      role="switch"
      aria-checked={paused}
      aria-describedby="profile-pause-hint"
      disabled={busy}
      onClick={() => void flip()}
      className={className}
    >
      <PauseCircle aria-hidden="true" className={iconClassName} />
      <span className="flex-1 text-start">
        <span className="block font-semibold">{t('pause.switch', 'Pause my profile')}</span>
        <span
          id="profile-pause-hint"
          className="block text-sm text-neutral-600 dark:text-neutral-400"
        >
          {t(
            'pause.hint',
            'While paused nobody sees you on the deck and you get no new profiles. Matches, chats and likes stay.',
          )}
        </span>
      </span>
      <SwitchKnob on={paused} />
    </button>
  );
}

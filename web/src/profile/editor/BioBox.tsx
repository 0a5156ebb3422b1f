/*
 * A controlled text area for the bio with a character count under it. It keeps no text of its own:
 * each keystroke goes out through onType and has to come back as value, or the box would go on
 * showing the old text.
 */
import { BIO_MAX_LENGTH } from '@lunet/contract';
import { useTranslation } from 'react-i18next';

/** The bio, edited in place; the screen saves it when the box loses focus. */
export function BioBox({
  value,
  onType,
  onLeave,
}: {
  value: string;
  onType: (text: string) => void;
  /**
   * Called with the current text on every blur, even when nothing was typed, so the receiver has
   * to decide whether there is anything to save.
   */
  onLeave: (text: string) => void;
}) {
  const { t } = useTranslation();
  const label = t('profile.about_me', 'Sobre mim');
  return (
    <div className="rounded-2xl border border-neutral-200 bg-white p-3 dark:border-white/10 dark:bg-white/[0.03]">
      <textarea
        id="profile-bio"
        dir="auto"
        rows={3}
        maxLength={BIO_MAX_LENGTH}
        value={value}
        aria-label={label}
        placeholder={t('profile.bio_placeholder', 'Conte algo sobre você...')}
        onChange={(event) => onType(event.target.value)}
        onBlur={(event) => onLeave(event.target.value)}
        className="block w-full resize-none bg-transparent text-[15px] text-neutral-900 placeholder:text-neutral-500 focus:outline-none dark:text-white dark:placeholder:text-neutral-400"
      />
      <p
        id="profile-bio-count"
        className="mt-1 text-end text-xs text-neutral-600 dark:text-neutral-400"
      >
        {`${value.length}/${BIO_MAX_LENGTH}`}
      </p>
    </div>
  );
}

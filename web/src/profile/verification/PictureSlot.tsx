/*
 * Renders one labelled picture slot: an add button while there is no picture, and a preview with a
 * remove button once there is one. Both the chosen file and the remove press go to the parent
 * through callbacks, and the parent passes the resulting picture back as `image`. The slot itself
 * holds no picture state, only a ref to its hidden file input.
 */
import { Camera, X } from 'lucide-react';
import { type ChangeEvent, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';

/**
 * Two slots on one page need different names, or their element ids and the section's label
 * reference would clash.
 */
export interface PictureSlotProps {
  /** "id" or "selfie": the slot's element ids are built from it. */
  name: string;
  /**
   * Serves as the heading, the picture's alternative text and the file input's accessible name.
   */
  label: string;
  hint: string;
  /**
   * Goes straight into the `src` of the preview, so it must be a URL the browser can load; null
   * shows the add button.
   */
  image: string | null;
  /** CSS aspect class of the chosen picture. */
  shape: string;
  /** Asks for the user-facing camera; pickers without that option ignore it. */
  frontCamera?: boolean;
  /**
   * Gets the raw file. `accept` is only a hint to the picker, so type and size are not checked
   * here.
   */
  onFile: (file: File) => void;
  onRemove: () => void;
}

export function PictureSlot({
  name,
  label,
  hint,
  image,
  shape,
  frontCamera = false,
  onFile,
  onRemove,
}: PictureSlotProps) {
  const { t } = useTranslation();
  // The file input is hidden, so the add button opens the picker by clicking it through this ref.
  const inputRef = useRef<HTMLInputElement>(null);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Read before the value is cleared, because clearing also empties the input's file list. With
    // nothing chosen this is undefined and the parent is not called.
    const file = event.target.files?.[0];
    // Cleared at once, so that picking the same file again still reports a change.
    event.target.value = '';
    if (file) onFile(file);
  };

  return (
    <section
      aria-labelledby={`verify-photo-${name}-label`}
      className="rounded-3xl border border-neutral-200 bg-white p-4 shadow-sm dark:border-white/10 dark:bg-white/5"
    >
      <h2 id={`verify-photo-${name}-label`} className="font-heading text-base font-semibold">
        {label}
      </h2>
      <p className="mt-1 text-sm text-neutral-600 dark:text-neutral-300">{hint}</p>
      <div className="mt-3">
        {image ? (
          <div className={cx('relative overflow-hidden rounded-2xl bg-neutral-100', shape)}>
            <img
              id={`verify-photo-${name}-image`}
              src={image}
              alt={label}
              className="size-full object-cover"
            />
            <button
              id={`verify-photo-${name}-remove`}
              type="button"
              aria-label={t('profile.delete_photo', 'Remove')}
              onClick={onRemove}
              className="absolute end-2 top-2 flex size-9 items-center justify-center rounded-full bg-black/65 text-white hover:bg-black/80 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
            >
              <X aria-hidden="true" className="size-5" />
            </button>
          </div>
        ) : (
          <button
            id={`verify-photo-${name}-slot`}
            type="button"
            onClick={() => inputRef.current?.click()}
            className="flex h-36 w-full flex-col items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-neutral-300 text-sm font-semibold text-neutral-700 transition-colors hover:border-brand hover:text-brand-strong focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40 dark:border-white/20 dark:text-neutral-200 dark:hover:text-brand-light"
          >
            <Camera aria-hidden="true" className="size-7" />
            {t('verify_photo.upload', 'Add photo')}
          </button>
        )}
        <input
          ref={inputRef}
          id={`verify-photo-${name}-input`}
          type="file"
          accept="image/*"
          capture={frontCamera ? 'user' : undefined}
          hidden
          aria-label={label}
          onChange={onChange}
        />
      </div>
    </section>
  );
}

import { useTranslation } from 'react-i18next';
import { Isolate } from '../../core/bidi';
import { cx } from '../../core/classNames';
import { FAILURE_TEXTS } from './locating';
import type { Locating } from './useLocating';

/**
 * The line beside a "use my location" button. It is one live region whose text moves from
 * the request to its result, so the result replaces the request in place.
 */
export function LocationStatus({
  id,
  state,
  className,
  failureClassName = 'text-red-700 dark:text-red-300',
}: {
  id: string;
  state: Locating;
  className?: string;
  /** The failure's colour; a surface that stays dark in the light theme passes its own. */
  failureClassName?: string;
}) {
  const { t } = useTranslation();
  const content = () => {
    switch (state.phase) {
      case 'idle':
        return null;
      case 'locating':
        return <p>{t('onboarding.geo_requesting', 'Requesting location...')}</p>;
      case 'failed': {
        const { key, text } = FAILURE_TEXTS[state.failure];
        return <p className={cx('font-medium', failureClassName)}>{t(key, text)}</p>;
      }
      case 'found':
        return (
          <>
            <p className="font-medium">
              {t('onboarding.geo_set', 'Location set')}
              {state.place && (
                <>
                  {': '}
                  <Isolate>{state.place.label}</Isolate>
                </>
              )}
            </p>
            {state.place?.district && (
              <p className="text-xs opacity-80">
                <Isolate>{state.place.district}</Isolate>
              </p>
            )}
          </>
        );
    }
  };
  return (
    <div id={id} role="status" className={cx('text-sm', className)}>
      {content()}
    </div>
  );
}

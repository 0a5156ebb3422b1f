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
}: {
  id: string;
  state: Locating;
  className?: string;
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
        return <p className="font-medium text-red-700 dark:text-red-300">{t(key, text)}</p>;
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
              <Isolate className="block text-xs opacity-80">{state.place.district}</Isolate>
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

import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { registerAppWorker } from '../core/appWorker';
import { toast } from '../core/toast';

/**
 * Registers the service worker once for the page's life; a new version that waits is offered
 * in a toast, worded in the language chosen by then.
 */
export function useAppWorker(): void {
  const { t } = useTranslation();
  const translate = useRef(t);
  translate.current = t;
  useEffect(() => {
    registerAppWorker({
      offerReload: (reload) =>
        toast.notice(translate.current('app_update.ready'), {
          duration: Number.POSITIVE_INFINITY,
          action: { label: translate.current('app_update.reload'), onClick: reload },
        }),
    });
  }, []);
}

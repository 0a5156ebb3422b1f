import { MORE_MATCH_HEADER } from '@lunet/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { api } from '../../core/api';
import { toast } from '../../core/toast';
import {
  type ConsoleData,
  type ConsoleQuery,
  NO_CONSOLE_DATA,
  photosPath,
  readConsole,
  reportsPath,
  usersPath,
  verificationsPath,
} from './consoleLoad';

/**
 * The console's one load: five lists fetched together and shown together. Every keystroke of
 * the search starts one, so an older load that answers after a newer one started is dropped,
 * failures included: only the newest load decides what is shown.
 */
export function useConsoleLoad({
  search,
  reportFilter,
  verificationFilter,
  photoFilter,
}: ConsoleQuery) {
  const { t } = useTranslation();
  const [data, setData] = useState<ConsoleData>(NO_CONSOLE_DATA);
  const latest = useRef(0);

  const load = useCallback(async () => {
    const turn = ++latest.current;
    let answers: unknown[];
    try {
      answers = await Promise.all([
        api.get('/admin/stats'),
        api.getWithHeaders(usersPath(search)).then(({ answer, headers }) => ({
          rows: answer,
          more: headers.get(MORE_MATCH_HEADER) === 'true',
        })),
        api.get(reportsPath(reportFilter)),
        api.get(verificationsPath(verificationFilter)),
        api.get(photosPath(photoFilter)),
      ]);
    } catch {
      if (turn === latest.current) toast.error(t('admin.load_failed', 'Could not load admin data'));
      return;
    }
    if (turn === latest.current) setData(readConsole(answers));
  }, [search, reportFilter, verificationFilter, photoFilter, t]);

  useEffect(() => {
    void load();
  }, [load]);

  // A console that is gone takes no answers and shows no failures.
  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );

  return { ...data, load };
}

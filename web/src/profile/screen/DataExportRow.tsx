/*
 * Renders a button that posts an export request, hands the returned link to `open` and reports the
 * outcome in a toast. A ref and a state track the same run: the ref decides whether a click may
 * start one, the state drives what is drawn. Both are set before the request and released together
 * once it has ended, whether it worked or not.
 */
import { Download, LoaderCircle } from 'lucide-react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { api, DetailTextOr } from '../../core/api';
import { openDownload } from '../../core/native';
import { toast } from '../../core/toast';

export interface DataExportRowProps {
  className: string;
  iconClassName: string;
  /** How the link is opened; tests pass their own. */
  open?: (url: string) => Promise<void>;
}

/** "Download my data": asks for a short-lived link to the member's archive and opens it. */
export function DataExportRow({
  className,
  iconClassName,
  open = openDownload,
}: DataExportRowProps) {
  const { t } = useTranslation();
  const [preparing, setPreparing] = useState(false);
  // A ref changes at once, while `preparing` keeps its old value until the next render; two clicks
  // handled before that render would both pass a check on the state.
  const running = useRef(false);

  const start = async () => {
    if (running.current) return;
    running.current = true;
    setPreparing(true);
    try {
      const { url } = await api.post('/account/export');
      // Awaited inside the try, so a link that fails to open ends in the error toast instead of
      // the success one.
      await open(url);
      toast.success(t('profile.export_started', 'Your download is starting'));
    } catch (failure) {
      toast.error(
        DetailTextOr(
          failure,
          t('profile.export_failed', 'Could not prepare your data. Please try again.'),
        ),
      );
    } finally {
      // Runs after success and failure alike; without it one failed request would block every
      // later click.
      running.current = false;
      setPreparing(false);
    }
  };

  const Icon = preparing ? LoaderCircle : Download;
  return (
    <button
      id="profile-export-data-btn"
      type="button"
      onClick={() => void start()}
      aria-busy={preparing}
      disabled={preparing}
      className={className}
    >
      <Icon
        aria-hidden="true"
        className={preparing ? `${iconClassName} animate-spin` : iconClassName}
      />
      <span className="flex min-w-0 flex-col text-start">
        <span className="font-semibold">{t('profile.export_data', 'Download my data')}</span>
        <span className="text-sm text-neutral-600 dark:text-neutral-300">
          {preparing
            ? t('profile.export_preparing', 'Preparing your file…')
            : t(
                'profile.export_data_hint',
                'Your profile, photos, likes, matches and messages in a zip file',
              )}
        </span>
      </span>
    </button>
  );
}

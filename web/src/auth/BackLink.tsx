/*
 * Draws the back control in one shared look, as a link to a known screen or as a button that steps
 * back in the history.
 */
import { ArrowLeft } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate } from 'react-router';

const BACK_LOOK =
  'inline-flex min-h-11 items-center gap-2 rounded-full px-3 -ms-3 text-sm font-semibold text-neutral-600 transition-colors hover:text-brand focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40 dark:text-neutral-300 dark:hover:text-brand-light';

function BackLabel() {
  const { t } = useTranslation();
  return (
    <>
      <ArrowLeft aria-hidden="true" className="size-5 rtl:-scale-x-100" />
      {t('common.back', 'Back')}
    </>
  );
}

/** Back to a fixed screen, or, without `to`, one step back in the history. */
export function BackLink({ id, to }: { id: string; to?: string }) {
  const navigate = useNavigate();
  // A history step has no address to link to, hence a button. Its explicit type keeps it from
  // submitting a form around it.
  if (to === undefined) {
    return (
      <button id={id} type="button" onClick={() => navigate(-1)} className={BACK_LOOK}>
        <BackLabel />
      </button>
    );
  }
  return (
    <Link id={id} to={to} className={BACK_LOOK}>
      <BackLabel />
    </Link>
  );
}

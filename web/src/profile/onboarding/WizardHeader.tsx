/*
 * Draws the wizard's sticky top bar from the step number it is given and keeps no state of its
 * own. The caller owns the step and moves it when onBack fires. STEP_COUNT supplies the total in
 * the text, the top of the progress range and the divisor of the fill, so the three agree.
 */
import { ArrowLeft } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { STEP_COUNT } from './onboardingForm';

/** Back arrow, "Step n of 8" and the bar that fills as the steps go by. */
export function WizardHeader({ step, onBack }: { step: number; onBack: () => void }) {
  const { t } = useTranslation();
  // The same string is the visible text and the progress bar's accessible name. The fill is step /
  // STEP_COUNT: step 1 shows 12.5%, step 2 shows 25% and step 8 fills the bar.
  const label = t('onboarding.step', 'Step {{n}} of {{total}}', { n: step, total: STEP_COUNT });
  return (
    <header className="sticky top-0 z-10 bg-blush/90 px-4 pt-[max(0.75rem,env(safe-area-inset-top))] pb-3 backdrop-blur-md dark:bg-night/90">
      <div className="flex items-center gap-2">
        <button
          id="onb-back"
          type="button"
          onClick={onBack}
          aria-label={t('common.back', 'Back')}
          className="flex size-11 shrink-0 items-center justify-center rounded-full text-neutral-700 transition-colors hover:bg-brand/10 hover:text-brand focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40 dark:text-neutral-200 dark:hover:text-brand-light"
        >
          <ArrowLeft aria-hidden="true" className="size-6 rtl:-scale-x-100" />
        </button>
        <p className="font-heading text-sm font-semibold text-neutral-600 dark:text-neutral-300">
          {label}
        </p>
      </div>
      <div
        role="progressbar"
        aria-label={label}
        aria-valuemin={1}
        aria-valuemax={STEP_COUNT}
        aria-valuenow={step}
        className="mt-3 h-1.5 overflow-hidden rounded-full bg-brand/12 dark:bg-white/10"
      >
        <div
          className="h-full rounded-full bg-linear-to-r from-brand-light to-brand transition-[width] duration-300 ease-out"
          style={{ width: `${(step / STEP_COUNT) * 100}%` }}
        />
      </div>
    </header>
  );
}

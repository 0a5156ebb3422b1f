/*
 * Catches a failure thrown while the children draw and shows a panel with two ways out. The
 * failure is reduced to text and kept in state; that text decides whether the children or the
 * panel is drawn. Retrying clears it and draws the children under a new key, while going home
 * clears it and loads the start page.
 */
import { HeartCrack } from 'lucide-react';
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

interface State {
  /**
   * Null means nothing failed. An empty text is a failure with nothing to describe it, so the two
   * must not be treated alike.
   */
  failure: string | null;
  /**
   * Used as the key around the children; it only grows, so a key never comes back.
   */
  generation: number;
}

/** What the technical details show: the message, else the failure as text; empty when neither. */
export function failureMessage(failure: unknown): string {
  // An Error with an empty message falls through to the next line, where new Error('') becomes
  // "Error".
  if (failure instanceof Error && failure.message) return failure.message;
  if (failure !== undefined && failure !== null) return String(failure);
  return '';
}

/** The last resort around the whole app: a failure while drawing replaces everything with this. */
interface ErrorScreenProps {
  children: ReactNode;
  /** Loads the page afresh at a path; tests watch it instead of navigating. */
  loadPage?: (path: string) => void;
}

/**
 * React calls a boundary for failures thrown while drawing or in lifecycle code and effects below
 * it. Those thrown in event handlers or in promises nobody awaits do not arrive here.
 */
export class ErrorScreen extends Component<ErrorScreenProps, State> {
  override state: State = { failure: null, generation: 0 };

  static getDerivedStateFromError(failure: unknown): Partial<State> {
    // React merges this into the state, so generation keeps its value.
    return { failure: failureMessage(failure) };
  }

  override componentDidCatch(failure: unknown, info: ErrorInfo): void {
    // State holds only the text; the failure itself and the component stack go to the console
    // here.
    console.error('[Lunet ErrorBoundary]', failure, info.componentStack);
  }

  // A new generation remounts the app, so no broken state survives the retry.
  private retry = () => {
    // Both fields change in one update: after a first failure, generation goes from 0 to 1 as
    // failure returns to null.
    this.setState(({ generation }) => ({ failure: null, generation: generation + 1 }));
  };

  private goHome = () => {
    this.setState({ failure: null });
    // The arrow keeps assign attached to window.location; taken off it and called bare, the
    // browser's method would throw.
    (this.props.loadPage ?? ((path: string) => window.location.assign(path)))('/');
  };

  override render() {
    const { failure, generation } = this.state;
    // Compared with null rather than tested for truth: an empty text must still lead to the panel,
    // or the children that just failed would be drawn again.
    if (failure === null) return <Fragment key={generation}>{this.props.children}</Fragment>;
    return <ErrorPanel failure={failure} onRetry={this.retry} onHome={this.goHome} />;
  }
}

interface ErrorPanelProps {
  /**
   * May be empty; the panel then shows the translated word for unknown.
   */
  failure: string;
  onRetry: () => void;
  onHome: () => void;
}

/** Drawn in the page's language, which the root element already carries with its direction. */
function ErrorPanel({ failure, onRetry, onHome }: ErrorPanelProps) {
  // Hooks work only in function components, which is why the panel is separate from the class. The
  // second argument of each t call is the text used when the catalog lacks the key.
  const { t } = useTranslation();
  return (
    <div
      id="error-boundary"
      role="alert"
      className="flex min-h-dvh items-center justify-center bg-blush text-neutral-900 dark:bg-night dark:text-white"
      style={{
        padding:
          'max(env(safe-area-inset-top), 24px) max(env(safe-area-inset-right), 24px) max(env(safe-area-inset-bottom), 24px) max(env(safe-area-inset-left), 24px)',
      }}
    >
      <div className="flex w-full max-w-sm flex-col items-center text-center">
        {/* Drawn rather than typed, so it looks the same where no emoji font is installed. */}
        <span
          role="img"
          aria-label={t('error.icon_label', 'Broken heart')}
          className="mb-6 flex size-20 items-center justify-center rounded-full bg-brand/10 text-brand ring-8 ring-brand/5 dark:bg-brand/20"
        >
          <HeartCrack aria-hidden="true" className="size-10" strokeWidth={2.2} />
        </span>
        <h1 className="font-heading text-2xl font-bold">
          {t('error.title', 'Something went wrong')}
        </h1>
        <p className="mt-2 text-[15px] leading-relaxed text-neutral-600 dark:text-white/70">
          {t('error.body', 'An unexpected error happened. Try again or go back to the start.')}
        </p>
        <div className="mt-7 flex w-full flex-col gap-3">
          <button
            id="error-boundary-retry"
            type="button"
            onClick={onRetry}
            className="min-h-12 rounded-full bg-linear-to-r from-brand-light via-brand to-brand-deep px-6 font-semibold text-white shadow-lg shadow-brand/30 transition-transform active:scale-[0.98]"
          >
            {t('error.retry', 'Try again')}
          </button>
          <button
            id="error-boundary-home"
            type="button"
            onClick={onHome}
            className="min-h-12 rounded-full border border-neutral-300 bg-white px-6 font-semibold text-neutral-800 transition-colors hover:bg-neutral-50 dark:border-white/15 dark:bg-white/5 dark:text-white dark:hover:bg-white/10"
          >
            {t('error.home', 'Back to the start')}
          </button>
        </div>
        <details className="mt-8 w-full rounded-xl border border-neutral-200 bg-white/70 text-start text-sm dark:border-white/10 dark:bg-white/5">
          <summary className="cursor-pointer px-4 py-3 font-medium text-neutral-600 dark:text-white/70">
            {t('error.details', 'Technical details')}
          </summary>
          <pre
            dir="ltr"
            className="max-h-48 overflow-auto border-t border-neutral-200 px-4 py-3 font-mono text-xs break-words whitespace-pre-wrap text-neutral-700 dark:border-white/10 dark:text-white/70"
          >
            {failure || t('error.unknown', 'Unknown')}
          </pre>
        </details>
      </div>
    </div>
  );
}

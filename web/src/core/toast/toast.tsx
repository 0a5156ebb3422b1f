import { toast as sonner } from 'sonner';
import { type ToastAction, ToastCard, type ToastKind } from './ToastCard';

const DEFAULT_TOAST_MS = 4000;

export interface ToastOptions {
  duration?: number;
  description?: string;
  subtitle?: string;
  action?: { label?: string; onClick: () => unknown };
}

type ToastId = string | number;

function durationOf(options: ToastOptions): number {
  return options.duration || DEFAULT_TOAST_MS;
}

function titleOf(message: unknown): string {
  return message === undefined || message === null ? '' : String(message);
}

/** An action without a label has nothing to press, so it is left out. */
function usableAction(options: ToastOptions): ToastAction | undefined {
  const { action } = options;
  return action?.label ? { label: action.label, onClick: action.onClick } : undefined;
}

/** The toast closes whatever the action does: a failing action must not leave it stuck. */
function runAction(action: ToastAction): void {
  try {
    const result = action.onClick();
    if (result instanceof Promise) {
      result.catch((failure: unknown) => console.warn('Toast action failed:', failure));
    }
  } catch (failure) {
    console.warn('Toast action failed:', failure);
  }
}

function showCard(variant: ToastKind, message: unknown, options: ToastOptions = {}): ToastId {
  const action = usableAction(options);
  return sonner.custom(
    (id) => (
      <ToastCard
        title={titleOf(message)}
        subtitle={options.description ?? options.subtitle}
        variant={variant}
        action={action}
        onAction={
          action
            ? () => {
                runAction(action);
                sonner.dismiss(id);
              }
            : undefined
        }
        onClose={() => sonner.dismiss(id)}
      />
    ),
    { duration: durationOf(options) },
  );
}

// The plain form: a quiet dark pill with the text and, when given, the action.
const PLAIN_LOOK = {
  toast:
    'pointer-events-auto flex items-center gap-3 rounded-2xl border border-white/10 bg-night-raised/95 px-4 py-3 text-sm font-medium text-white shadow-xl shadow-black/30 backdrop-blur-xl',
  content: 'min-w-0 flex-1',
  title: 'leading-snug',
  icon: 'flex size-5 shrink-0 items-center justify-center text-amber-300',
  actionButton:
    'shrink-0 rounded-lg bg-white/10 px-3 py-1.5 text-sm font-bold text-brand-light transition-colors hover:bg-white/15',
};

function plainOptions(options: ToastOptions) {
  const action = usableAction(options);
  return {
    duration: durationOf(options),
    classNames: PLAIN_LOOK,
    // The toaster closes a plain notice itself once its action has run.
    action: action ? { label: action.label, onClick: () => runAction(action) } : undefined,
  };
}

/** The app's one way to raise a toast; every kind stacks in the order shown. */
export const toast = {
  success: (message: unknown, options?: ToastOptions) => showCard('success', message, options),
  error: (message: unknown, options?: ToastOptions) => showCard('error', message, options),
  info: (message: unknown, options?: ToastOptions) => showCard('info', message, options),
  notice: (message: unknown, options: ToastOptions = {}) =>
    sonner(titleOf(message), plainOptions(options)),
  warning: (message: unknown, options: ToastOptions = {}) =>
    sonner.warning(titleOf(message), plainOptions(options)),
  dismiss: (id: ToastId) => sonner.dismiss(id),
};

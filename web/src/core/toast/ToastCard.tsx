/*
 * Draws one toast from its props and reports presses through two callbacks. It holds neither a
 * timer nor an open state, so it stays on view until the caller removes it. The variant picks one
 * accent colour, from which border, glow, badge and action text are all tinted.
 */
import { X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { LogoGlyph } from '../brand';

/**
 * The kind also ends up in the card's element id, for example `lunet-toast-error`, by which the
 * tests find it.
 */
export type ToastKind = 'success' | 'error' | 'info';

/**
 * These must stay six-digit hex values: the card appends two digits as the alpha, so #FE3C72 with
 * 66 becomes #FE3C7266, 40 % opaque. A short hex or an rgb() value would make those styles
 * invalid.
 */
const TOAST_ACCENTS: Record<ToastKind, string> = {
  success: '#FE3C72',
  error: '#F43F5E',
  info: '#38BDF8',
};

export interface ToastAction {
  label: string;
  /**
   * Not called by the card, which reads only the label; the press goes to `onAction`, where the
   * caller runs this.
   */
  onClick: () => unknown;
}

interface ToastCardProps {
  title: string;
  /**
   * An empty string counts as absent and draws no second line.
   */
  subtitle?: string;
  variant?: ToastKind;
  /**
   * Its presence alone draws the button and divider, so it needs `onAction` beside it for a press
   * to have an effect.
   */
  action?: ToastAction;
  /** Runs the action (when pressed) and closes the card. */
  onAction?: () => void;
  onClose: () => void;
}

/** The same dark glass card in both themes, lit in the kind's accent colour. */
export function ToastCard({
  title,
  subtitle,
  variant = 'success',
  action,
  onAction,
  onClose,
}: ToastCardProps) {
  const { t } = useTranslation();
  const accent = TOAST_ACCENTS[variant];
  return (
    <div
      id={`lunet-toast-${variant}`}
      role="status"
      aria-live="polite"
      className="animate-toast-in pointer-events-auto mx-auto flex w-[min(92vw,480px)] items-center gap-3 rounded-2xl border p-3 text-white backdrop-blur-xl motion-reduce:animate-none"
      style={{
        background: `linear-gradient(135deg, ${accent}38 0%, rgba(20, 14, 34, 0.9) 42%, rgba(15, 10, 31, 0.94) 100%)`,
        borderColor: `${accent}66`,
        boxShadow: `0 12px 40px -12px ${accent}99, 0 0 0 1px rgba(255, 255, 255, 0.04) inset`,
      }}
    >
      <span
        className="flex size-12 shrink-0 items-center justify-center rounded-full border-2"
        style={{
          borderColor: accent,
          color: accent,
          background: `${accent}1F`,
          boxShadow: `0 0 16px ${accent}73`,
        }}
      >
        <LogoGlyph width={28} height={28} />
      </span>
      <span className="min-w-0 flex-1">
        {/* Two lines at most on view; the whole title stays in the text that is read out. */}
        <span className="line-clamp-2 text-[15px] leading-snug font-bold break-words">{title}</span>
        {subtitle ? (
          <span className="mt-0.5 block truncate text-[13px] leading-snug text-white/60">
            {subtitle}
          </span>
        ) : null}
      </span>
      {action ? (
        <>
          <button
            id="lunet-toast-action"
            type="button"
            onClick={onAction}
            className="shrink-0 rounded-lg px-2 py-1.5 text-sm font-bold whitespace-nowrap transition-opacity hover:opacity-80"
            style={{ color: accent }}
          >
            {action.label}
          </button>
          <span aria-hidden="true" className="h-7 w-px shrink-0 bg-white/15" />
        </>
      ) : null}
      <button
        id="lunet-toast-close"
        type="button"
        aria-label={t('toast.dismiss', 'Dismiss')}
        onClick={onClose}
        className="flex size-8 shrink-0 items-center justify-center rounded-full text-white/60 transition-colors hover:bg-white/10 hover:text-white"
      >
        <X aria-hidden="true" className="size-4" />
      </button>
    </div>
  );
}

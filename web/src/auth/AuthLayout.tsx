import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { Logo } from '../core/brand';

/**
 * The column every sign-in screen stands in: a soft glow at the top, room for the status bar
 * and the home indicator, and the screen's own id on the root.
 */
export function AuthLayout({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section
      id={id}
      className="relative isolate flex min-h-dvh flex-col overflow-x-clip px-6 pt-[max(1rem,env(safe-area-inset-top))] pb-[max(2rem,env(safe-area-inset-bottom))]"
    >
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-x-0 top-0 -z-10 h-80 bg-[radial-gradient(60%_70%_at_50%_0%,rgba(254,60,114,0.16),transparent_70%)] dark:bg-[radial-gradient(60%_70%_at_50%_0%,rgba(233,30,99,0.22),transparent_70%)]"
      />
      {children}
    </section>
  );
}

interface AuthHeadingProps {
  title: string;
  subtitle: ReactNode;
  icon?: LucideIcon;
}

/** Logo, title and the line under it, centred above the form. */
export function AuthHeading({ title, subtitle, icon: Icon }: AuthHeadingProps) {
  return (
    <header className="mt-4 mb-8 flex flex-col items-center text-center">
      <Logo size={40} />
      <h1 className="mt-7 flex items-center gap-2.5 font-heading text-[1.75rem] leading-tight font-bold text-neutral-900 dark:text-white">
        {Icon && (
          <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-brand-hot/12 text-brand dark:bg-brand-hot/20 dark:text-brand-light">
            <Icon aria-hidden="true" className="size-5.5" />
          </span>
        )}
        {title}
      </h1>
      <p className="mt-2 max-w-xs text-[0.95rem] leading-relaxed text-neutral-500 dark:text-neutral-400">
        {subtitle}
      </p>
    </header>
  );
}

import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

/** The entries of a list field that are not blank. */
export function filledEntries(list: readonly string[] | null | undefined): string[] {
  return (list ?? []).filter((entry) => entry !== '');
}

/** One captioned group of chips of a profile sheet. */
export function ProfileSection({
  title,
  Icon,
  children,
}: {
  title: string;
  Icon?: LucideIcon;
  children: ReactNode;
}) {
  return (
    <section className="flex flex-col gap-3">
      <h3 className="flex items-center gap-2 text-xs font-bold tracking-wider text-white/55 uppercase">
        {Icon && <Icon aria-hidden="true" className="size-4" />}
        {title}
      </h3>
      <div className="flex flex-wrap gap-2">{children}</div>
    </section>
  );
}

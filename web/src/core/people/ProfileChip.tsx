import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

const CHIP =
  'inline-flex min-h-9 items-center gap-1.5 rounded-full border border-white/10 bg-white/[0.08] px-3.5 py-1.5 text-sm font-medium text-white';
const CHIP_ICON = 'size-4 shrink-0 text-brand-light';

/** One pill of a profile sheet's sections (goal, fact, language, interest), drawn over the dark sheet. */
export function ProfileChip({ Icon, children }: { Icon?: LucideIcon; children: ReactNode }) {
  return (
    // A member's own words keep their direction in a page of the other one.
    <span dir="auto" className={CHIP}>
      {Icon && <Icon aria-hidden="true" className={CHIP_ICON} />}
      {children}
    </span>
  );
}

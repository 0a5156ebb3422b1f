import { type CSSProperties, type ReactNode, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router';
import { cx } from '../core/classNames';
import { BottomNav } from './BottomNav';

export interface PageFrameOptions {
  withNav?: boolean;
  withBg?: boolean;
  fullWidth?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Room kept free at the foot so that nothing hides under the bottom bar. */
const NAV_CLEARANCE = 'calc(100px + env(safe-area-inset-bottom))';

/**
 * Screens reached by moving through the app slide in; the first screen of a start, and the one a
 * redirect swaps in for it, is drawn in place, so that the first paint is its content.
 */
function useEnters(): boolean {
  const { key } = useLocation();
  const navigation = useNavigationType();
  // Decided once: a later move that keeps this frame mounted must not replay the entrance.
  const [enters] = useState(key !== 'default' && navigation !== 'REPLACE');
  return enters;
}

export function PageFrame({
  children,
  withNav = false,
  withBg = false,
  fullWidth = false,
  className,
  style,
}: PageFrameOptions & { children: ReactNode }) {
  const enters = useEnters();
  return (
    <>
      <main
        className={cx(
          'relative min-h-dvh text-neutral-900 dark:bg-night dark:text-white',
          enters && 'animate-page-enter motion-reduce:animate-none',
          // A centred column on wide screens, so that the app still looks like a phone.
          fullWidth ? 'w-full' : 'mx-auto w-full max-w-[448px] shadow-2xl',
          withBg ? 'bg-linear-to-b from-blush to-white dark:bg-none' : 'bg-white',
          className,
        )}
        style={withNav ? { paddingBottom: NAV_CLEARANCE, ...style } : style}
      >
        {children}
      </main>
      {withNav && <BottomNav />}
    </>
  );
}

import type { CSSProperties, ReactNode } from 'react';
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

export function PageFrame({
  children,
  withNav = false,
  withBg = false,
  fullWidth = false,
  className,
  style,
}: PageFrameOptions & { children: ReactNode }) {
  return (
    <>
      <main
        className={cx(
          'relative min-h-dvh animate-page-enter text-neutral-900 motion-reduce:animate-none dark:bg-night dark:text-white',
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

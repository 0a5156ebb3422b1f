import { Fragment, type ReactNode } from 'react';
import { cx } from '../classNames';

// First-strong isolate and its closing mark: the run takes the direction of its own first
// letter and neither pushes nor pulls the text around it.
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** A run inserted into a plain text (a toast, a label), kept in its own direction. */
export function isolate(run: string | number): string {
  const text = String(run);
  return text === '' ? text : `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/**
 * A run inserted into a sentence or a row: a date, a name, a city, a number. Without a
 * direction it takes its own first letter's, so "São Paulo" stays whole in an Arabic line.
 */
export function Isolate({
  children,
  dir = 'auto',
  className,
}: {
  children: ReactNode;
  dir?: 'auto' | 'ltr' | 'rtl';
  className?: string;
}) {
  return (
    <bdi dir={dir} className={className}>
      {children}
    </bdi>
  );
}

/**
 * An e-mail address: left to right in every page, and kept on one line unless it is wider
 * than the line, where it breaks at the edge rather than at its hyphens.
 */
export function EmailAddress({ children, className }: { children: string; className?: string }) {
  return (
    <Isolate dir="ltr" className={cx('inline-block max-w-full [line-break:anywhere]', className)}>
      {children}
    </Isolate>
  );
}

/** Stands in for a run while a catalog sentence is filled, so the run can be drawn as a node. */
export const RUN_MARK = '\u0000';

/** A translated sentence with each RUN_MARK replaced by the run's node. */
export function withRun(sentence: string, run: ReactNode): ReactNode {
  const [first = '', ...rest] = sentence.split(RUN_MARK);
  return (
    <>
      {first}
      {rest.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces never move
        <Fragment key={index}>
          {run}
          {text}
        </Fragment>
      ))}
    </>
  );
}

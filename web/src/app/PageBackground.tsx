const TONES = {
  page: 'bg-white dark:bg-night',
  deck: 'bg-neutral-950',
};

/**
 * A blank page for a short wait that a member should not notice (a screen's code arriving, a
 * cached record being confirmed): no wordmark and no bright flash, in the current theme or in
 * the colour of the screen that follows.
 */
export function PageBackground({ tone = 'page' }: { tone?: keyof typeof TONES }) {
  return <div aria-busy="true" data-page-background className={`fixed inset-0 ${TONES[tone]}`} />;
}

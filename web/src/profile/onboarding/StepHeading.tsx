/** The question of a step and, under it, what the answer needs. */
export function StepHeading({ title, hint }: { title: string; hint?: string }) {
  return (
    <header className="mb-6">
      <h1 className="font-heading text-[1.75rem] leading-tight font-bold text-neutral-900 dark:text-white">
        {title}
      </h1>
      {hint && (
        <p className="mt-2 text-[0.95rem] leading-relaxed text-neutral-500 dark:text-neutral-400">
          {hint}
        </p>
      )}
    </header>
  );
}

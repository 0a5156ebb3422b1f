import { useEffect, useState } from 'react';

const TICK_MS = 1000;

/** Whole seconds left before the next try; falls by one each second and stops at zero. */
export function useCooldown(): [number, (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);
  const running = seconds > 0;

  // One steady clock per wait, so the count keeps time however long each drawing takes.
  useEffect(() => {
    if (!running) return;
    const clock = setInterval(() => setSeconds((left) => Math.max(0, left - 1)), TICK_MS);
    return () => clearInterval(clock);
  }, [running]);

  return [seconds, setSeconds];
}

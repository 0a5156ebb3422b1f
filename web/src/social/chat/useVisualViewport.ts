import { useEffect, useState } from 'react';

export interface VisibleArea {
  height: number;
  /** How far the browser scrolled the page to bring the focused field into view. */
  top: number;
}

function areaOf(viewport: VisualViewport | undefined | null): VisibleArea | null {
  return viewport ? { height: viewport.height, top: viewport.offsetTop } : null;
}

/**
 * The part of the page left above the on-screen keyboard, where the browser reports it; the
 * layout viewport does not shrink for the keyboard on every phone.
 */
export function useVisibleArea(): VisibleArea | null {
  const [area, setArea] = useState(() => areaOf(window.visualViewport));
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setArea(areaOf(viewport));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return area;
}

import type { SVGProps } from 'react';

/** The heart with the wordmark's initial, as a line drawing in the current text colour. */
export function LogoGlyph(props: SVGProps<SVGSVGElement>) {
  return (
    <svg
      viewBox="0 0 64 64"
      fill="none"
      stroke="currentColor"
      strokeWidth={3.2}
      strokeLinejoin="round"
      aria-hidden="true"
      {...props}
    >
      <path d="M32 54.5C29.8 53 7 39.4 7 22.6C7 14.5 13.2 8.4 20.9 8.4C25.6 8.4 29.6 10.9 32 14.7C34.4 10.9 38.4 8.4 43.1 8.4C50.8 8.4 57 14.5 57 22.6C57 39.4 34.2 53 32 54.5Z" />
      <path strokeLinecap="round" d="M29.2 18.5V35.2C29.2 38.8 31.2 40.8 34.8 40.8H36.6" />
    </svg>
  );
}

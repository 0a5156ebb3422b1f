import type { TFunction } from 'i18next';

const DAY = 86400;
const HOUR = 3600;
const MINUTE = 60;

/** How long a sent like has left before it lapses; under a minute reads as "0m". */
export function timeLeftText(t: TFunction, seconds: number): string {
  if (!(seconds > 0)) return t('likes.expired', 'Expired');
  const d = Math.floor(seconds / DAY);
  const h = Math.floor((seconds % DAY) / HOUR);
  const m = Math.floor((seconds % HOUR) / MINUTE);
  if (d > 0) return t('likes.left_dh', '{{d}}d {{h}}h left', { d, h });
  if (h > 0) return t('likes.left_h', '{{h}}h left', { h });
  return t('likes.left_m', '{{m}}m left', { m });
}

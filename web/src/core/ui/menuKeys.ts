/**
 * The item a key moves the focus to in a menu of `count` items, or null for a key the menu
 * leaves alone. The arrows wrap around; Home and End go to the first and the last item.
 */
export function menuFocusTarget(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return (current + 1) % count;
    case 'ArrowUp':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

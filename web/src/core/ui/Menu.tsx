import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { cx } from '../classNames';
import { iconButtonClass } from './buttons';
import { menuFocusTarget } from './menuKeys';

export interface MenuItem {
  key: string;
  label: string;
  onSelect: () => void;
  danger?: boolean;
}

export interface MenuButtonProps {
  /** The button's accessible name; its look is an icon. */
  label: string;
  icon: ReactNode;
  items: readonly MenuItem[];
  buttonId?: string;
  menuId?: string;
  /** Placement and size of the open menu, next to the button. */
  menuClassName?: string;
}

const ITEM =
  'block w-full px-4 py-3 text-start text-[15px] outline-none hover:bg-neutral-100 focus-visible:bg-neutral-100 dark:hover:bg-neutral-800 dark:focus-visible:bg-neutral-800';

/**
 * A button that opens a menu of actions, as the menu button pattern of WAI-ARIA has it: the
 * arrows, Home and End move through the items, Escape closes and gives the focus back, Tab or a
 * tap outside closes, and choosing an item closes before it runs.
 */
export function MenuButton({
  label,
  icon,
  items,
  buttonId,
  menuId,
  menuClassName,
}: MenuButtonProps) {
  const ownId = useId();
  const listId = menuId ?? `${ownId}-menu`;
  // null while closed; otherwise the item that has the focus.
  const [focused, setFocused] = useState<number | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const open = focused !== null;

  useEffect(() => {
    if (focused === null) return;
    menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]')[focused]?.focus();
  }, [focused]);

  useEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!menu.current?.contains(target) && !button.current?.contains(target)) setFocused(null);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);

  const close = (giveFocusBack: boolean) => {
    setFocused(null);
    if (giveFocusBack) button.current?.focus();
  };

  return (
    <div className="relative">
      <button
        ref={button}
        id={buttonId}
        type="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        className={iconButtonClass()}
        onClick={() => setFocused(open ? null : 0)}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
            event.preventDefault();
            setFocused(event.key === 'ArrowDown' ? 0 : items.length - 1);
          }
        }}
      >
        {icon}
      </button>
      {open && (
        <div
          ref={menu}
          id={listId}
          role="menu"
          aria-label={label}
          tabIndex={-1}
          className={cx(
            'absolute end-0 top-full z-20 mt-1 w-48 overflow-hidden rounded-2xl bg-white shadow-xl dark:bg-neutral-900',
            menuClassName,
          )}
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              event.preventDefault();
              event.stopPropagation();
              close(true);
              return;
            }
            if (event.key === 'Tab') {
              close(false);
              return;
            }
            const next = menuFocusTarget(event.key, focused, items.length);
            if (next === null) return;
            event.preventDefault();
            setFocused(next);
          }}
        >
          {items.map((item, index) => (
            <button
              key={item.key}
              type="button"
              role="menuitem"
              tabIndex={index === focused ? 0 : -1}
              className={cx(ITEM, item.danger && 'text-red-600 dark:text-red-300')}
              onClick={() => {
                close(true);
                item.onSelect();
              }}
            >
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

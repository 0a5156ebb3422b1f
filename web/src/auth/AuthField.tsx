/*
 * Draws one labelled input with an icon for the sign-in forms. The kind picks the icon and the
 * browser hints from a table, and the form owns the value: each edit is handed up as plain text
 * and comes back through the props.
 */
import { Lock, type LucideIcon, Mail, User } from 'lucide-react';
import type { InputHTMLAttributes, Ref } from 'react';

/**
 * The two password kinds look alike and differ only in autoComplete: one asks for a saved
 * password, the other for a new one.
 */
export type FieldKind = 'name' | 'email' | 'current-password' | 'new-password';

type KindAttributes = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'autoComplete' | 'autoCapitalize' | 'inputMode'
>;

/**
 * Typed as a full record, so a new kind does not compile until it has a row here.
 */
const KINDS: Record<FieldKind, { icon: LucideIcon; attributes: KindAttributes }> = {
  name: { icon: User, attributes: { type: 'text', autoComplete: 'name', autoCapitalize: 'words' } },
  email: {
    icon: Mail,
    attributes: {
      type: 'email',
      autoComplete: 'email',
      autoCapitalize: 'none',
      inputMode: 'email',
    },
  },
  'current-password': {
    icon: Lock,
    attributes: { type: 'password', autoComplete: 'current-password', autoCapitalize: 'none' },
  },
  'new-password': {
    icon: Lock,
    attributes: { type: 'password', autoComplete: 'new-password', autoCapitalize: 'none' },
  },
};

interface AuthFieldProps {
  /**
   * Also serves as the input's name and the label's target, so it must be unique on the page.
   */
  id: string;
  kind: FieldKind;
  value: string;
  onChange: (value: string) => void;
  /**
   * Doubles as the hidden label for screen readers, so it has to name the field.
   */
  placeholder: string;
  /**
   * This and minLength reach the input through the rest props; so would any prop added here and
   * not taken out by name.
   */
  required?: boolean;
  minLength?: number;
  ref?: Ref<HTMLInputElement>;
}

/**
 * A sign-in form field. The kind fixes the keyboard and what the password manager offers;
 * correction and spell checking stay off, since they would "fix" addresses and passwords.
 */
export function AuthField({
  id,
  kind,
  value,
  onChange,
  placeholder,
  ref,
  ...rules
}: AuthFieldProps) {
  // Renamed because JSX reads a lowercase tag as an HTML element.
  const { icon: Icon, attributes } = KINDS[kind];
  return (
    <label htmlFor={id} className="group relative block">
      <span className="sr-only">{placeholder}</span>
      <Icon
        aria-hidden="true"
        className="pointer-events-none absolute start-4 top-1/2 size-5 -translate-y-1/2 text-neutral-400 transition-colors group-focus-within:text-brand dark:text-neutral-500 dark:group-focus-within:text-brand-light"
      />
      <input
        ref={ref}
        id={id}
        name={id}
        {...attributes}
        {...rules}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        autoCorrect="off"
        spellCheck={false}
        className="h-14 w-full rounded-2xl border border-neutral-200 bg-white ps-12 pe-4 text-base text-neutral-900 shadow-sm shadow-black/[0.03] transition outline-none placeholder:text-neutral-400 focus:border-brand focus:ring-4 focus:ring-brand/15 dark:border-white/10 dark:bg-white/[0.06] dark:text-white dark:placeholder:text-neutral-500 dark:focus:border-brand-light dark:focus:ring-brand-light/20"
      />
    </label>
  );
}

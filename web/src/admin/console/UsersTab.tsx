/*
 * Shows the members the console loaded, with a search box above them and view and delete actions
 * on each card. The list and the search text belong to the parent: typing goes out through
 * `onSearch`, and new `users` come back as props. Deletion is the one request made from here;
 * `deleteUser` asks, sends it, reports the result as a toast and then calls `onChanged`, so a card
 * disappears when the parent supplies a new list and not before.
 */
import { type AdminUserRow, isStaff } from '@lunet/contract';
import type { TFunction } from 'i18next';
import { Ban, Eye, Trash2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { api, DetailTextOr } from '../../core/api';
import { Isolate } from '../../core/bidi';
import { cx } from '../../core/classNames';
import { toast } from '../../core/toast';

export interface UsersTabProps {
  users: AdminUserRow[];
  /** More members match than `users` holds. */
  moreUsers: boolean;
  /**
   * Value of a controlled input: the parent has to store what `onSearch` reports and pass it back,
   * or typed letters don't appear.
   */
  search: string;
  onSearch: (text: string) => void;
  /**
   * Called with the member's id from the name, the address and the view button alike.
   */
  onOpenUser: (userId: string) => void;
  /** After a deletion: the console's full load. */
  onChanged: () => void;
}

const LINK =
  'rounded text-start font-medium text-neutral-900 hover:text-brand-deep hover:underline focus-visible:ring-2 focus-visible:ring-brand/40 focus-visible:outline-none';
/**
 * Sets the focus ring's width but not its colour, so each button adds its own: brand for viewing,
 * red for deleting.
 */
const SMALL_BUTTON =
  'inline-flex min-h-9 items-center gap-1.5 rounded-lg px-2.5 text-xs font-semibold whitespace-nowrap transition-colors focus-visible:ring-2 focus-visible:outline-none';

/**
 * Takes `t` and `onChanged` as arguments because it lives outside the component and can't call
 * hooks. It catches a failed request itself, which lets the click handler drop the promise with
 * `void`.
 */
async function deleteUser(user: AdminUserRow, onChanged: () => void, t: TFunction) {
  // Declining ends here, before any request or toast.
  if (!window.confirm(t('admin.delete_confirm', 'Delete this user?'))) return;
  try {
    // Encoding keeps the id within one path segment; an id such as "a/b" goes out as "a%2Fb" and
    // not as two segments.
    await api.delete(`/admin/users/${encodeURIComponent(user.id)}`);
  } catch (failure) {
    // `t('admin.error')` is the text to fall back on when the failure carries no detail to show.
    toast.error(DetailTextOr(failure, t('admin.error', 'Error')));
    // Without this return a failed deletion would go on to the success toast and the reload.
    return;
  }
  toast.success(t('admin.user_deleted', 'User deleted'));
  // Runs outside the `try`, so an error thrown by the reload isn't reported as a failed deletion.
  onChanged();
}

/**
 * One card per member rather than a table: on a phone a table's actions column ends up off the
 * screen. The name and the badges lead, the address follows on its own line, and the actions
 * wrap under them when the card is narrow.
 */
export function UsersTab({
  users,
  moreUsers,
  search,
  onSearch,
  onOpenUser,
  onChanged,
}: UsersTabProps) {
  const { t } = useTranslation();
  // The count is the number of rows held, not of all matches: with 50 rows and `moreUsers` set,
  // the first line says 50 and the second says that the newest 50 are shown. Cards of staff
  // members carry the crown and no delete button. Names sit in `Isolate` and addresses in a
  // `dir="ltr"` button, so that neither upsets the text direction around it in a right-to-left
  // language.
  return (
    <div className="flex flex-col gap-4">
      <div className="rounded-2xl border border-neutral-200 bg-white p-4 shadow-sm">
        <label
          htmlFor="admin-search-input"
          className="mb-2 block text-sm font-semibold text-neutral-800"
        >
          {t('admin.search_people', 'Search by name or e-mail')}
        </label>
        <input
          id="admin-search-input"
          type="search"
          dir="auto"
          autoComplete="off"
          value={search}
          onChange={(event) => onSearch(event.target.value)}
          placeholder={t('admin.search_people_hint', 'Maria, maria@example.com')}
          className="h-11 w-full rounded-xl border border-neutral-300 bg-white px-3 text-neutral-900 placeholder:text-neutral-500 focus:border-brand focus:ring-2 focus:ring-brand/25 focus:outline-none"
        />
        <p id="admin-users-count" className="mt-2 text-sm text-neutral-600">
          <Isolate>{`${users.length} ${t('admin.users_found', 'usuários encontrados')}`}</Isolate>
        </p>
        {moreUsers && (
          <p id="admin-users-more" className="mt-1 text-sm text-neutral-600">
            {t('admin.users_more', {
              shown: users.length,
              defaultValue:
                'More members match: only the newest {{shown}} are shown. Narrow the search.',
            })}
          </p>
        )}
      </div>

      <ul className="flex flex-col gap-2" aria-label={t('admin.users_list', 'Members')}>
        {users.map((user) => (
          <li
            key={user.id}
            id={`admin-user-row-${user.id}`}
            data-user={user.id}
            className="flex flex-wrap items-center gap-x-3 gap-y-2 rounded-2xl border border-neutral-200 bg-white p-3 shadow-sm"
          >
            <div className="min-w-0 flex-1 basis-48">
              <span className="flex min-w-0 items-center gap-1.5">
                <button
                  id={`admin-user-name-${user.id}`}
                  type="button"
                  onClick={() => onOpenUser(user.id)}
                  className={cx(LINK, 'min-w-0 truncate')}
                >
                  <Isolate>{user.name}</Isolate>
                </button>
                {isStaff(user) && (
                  <span role="img" aria-label={t('admin.staff_badge', 'Staff')}>
                    👑
                  </span>
                )}
                {user.banned && (
                  <Ban
                    id={`admin-user-banned-${user.id}`}
                    role="img"
                    aria-label={t('admin.banned_badge', 'Banned')}
                    className="size-4 shrink-0 text-red-600"
                  />
                )}
              </span>
              <button
                type="button"
                dir="ltr"
                onClick={() => onOpenUser(user.id)}
                className={cx(
                  LINK,
                  'block max-w-full truncate text-sm font-normal text-neutral-700 rtl:ms-auto',
                )}
              >
                {user.email}
              </button>
            </div>
            <div className="flex shrink-0 items-center gap-1.5">
              <button
                id={`admin-user-view-${user.id}`}
                type="button"
                title={t('admin.view_full', 'View full profile')}
                onClick={() => onOpenUser(user.id)}
                className={`${SMALL_BUTTON} bg-neutral-100 text-neutral-800 hover:bg-neutral-200 focus-visible:ring-brand/40`}
              >
                <Eye aria-hidden="true" className="size-3.5" />
                {t('admin.view', 'View profile')}
              </button>
              {!isStaff(user) && (
                <button
                  id={`admin-user-delete-${user.id}`}
                  type="button"
                  onClick={() => void deleteUser(user, onChanged, t)}
                  className={`${SMALL_BUTTON} bg-red-50 text-red-700 hover:bg-red-100 focus-visible:ring-red-500/40`}
                >
                  <Trash2 aria-hidden="true" className="size-3.5" />
                  {t('admin.delete', 'Delete')}
                </button>
              )}
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}

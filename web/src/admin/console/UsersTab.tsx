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
  search: string;
  onSearch: (text: string) => void;
  onOpenUser: (userId: string) => void;
  /** After a deletion: the console's full load. */
  onChanged: () => void;
}

const CELL = 'px-3 py-2.5 align-middle';
const LINK =
  'rounded text-start font-medium text-neutral-900 hover:text-brand-deep hover:underline focus-visible:ring-2 focus-visible:ring-brand/40 focus-visible:outline-none';
const SMALL_BUTTON =
  'inline-flex min-h-9 items-center gap-1.5 rounded-lg px-2.5 text-xs font-semibold whitespace-nowrap transition-colors focus-visible:ring-2 focus-visible:outline-none';

async function deleteUser(user: AdminUserRow, onChanged: () => void, t: TFunction) {
  if (!window.confirm(t('admin.delete_confirm', 'Delete this user?'))) return;
  try {
    await api.delete(`/admin/users/${encodeURIComponent(user.id)}`);
  } catch (failure) {
    toast.error(DetailTextOr(failure, t('admin.error', 'Error')));
    return;
  }
  toast.success(t('admin.user_deleted', 'User deleted'));
  onChanged();
}

export function UsersTab({ users, search, onSearch, onOpenUser, onChanged }: UsersTabProps) {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col gap-4">
      <div className="rounded-2xl border border-neutral-200 bg-white p-4 shadow-sm">
        <label
          htmlFor="admin-search-input"
          className="mb-2 block text-sm font-semibold text-neutral-800"
        >
          {t('admin.search_email', 'Buscar por e-mail')}
        </label>
        <input
          id="admin-search-input"
          type="search"
          dir="ltr"
          autoComplete="off"
          value={search}
          onChange={(event) => onSearch(event.target.value)}
          placeholder="maria@example.com"
          className="h-11 w-full rounded-xl border border-neutral-300 bg-white px-3 text-neutral-900 placeholder:text-neutral-500 focus:border-brand focus:ring-2 focus:ring-brand/25 focus:outline-none"
        />
        <p id="admin-users-count" className="mt-2 text-sm text-neutral-600">
          <Isolate>{`${users.length} ${t('admin.users_found', 'usuários encontrados')}`}</Isolate>
        </p>
      </div>

      <div className="overflow-x-auto rounded-2xl border border-neutral-200 bg-white shadow-sm">
        <table className="w-full text-sm text-neutral-900">
          <thead className="bg-neutral-100 text-start text-xs font-semibold tracking-wide text-neutral-600 uppercase">
            <tr>
              <th scope="col" className={`${CELL} text-start`}>
                {t('admin.col_name', 'Name')}
              </th>
              <th scope="col" className={`${CELL} text-start`}>
                {t('admin.col_email', 'Email')}
              </th>
              <th scope="col" className={`${CELL} text-start`}>
                {t('admin.col_role', 'Role')}
              </th>
              <th scope="col" className={`${CELL} text-start`}>
                {t('admin.col_actions', 'Actions')}
              </th>
            </tr>
          </thead>
          <tbody className="divide-y divide-neutral-100">
            {users.map((user) => (
              <tr key={user.id} id={`admin-user-row-${user.id}`} data-user={user.id}>
                <td className={CELL}>
                  <span className="inline-flex items-center gap-1.5">
                    <button
                      id={`admin-user-name-${user.id}`}
                      type="button"
                      onClick={() => onOpenUser(user.id)}
                      className={LINK}
                    >
                      <Isolate>{user.name}</Isolate>
                    </button>
                    {user.banned && (
                      <Ban
                        id={`admin-user-banned-${user.id}`}
                        role="img"
                        aria-label={t('admin.banned_badge', 'Banned')}
                        className="size-4 shrink-0 text-red-600"
                      />
                    )}
                  </span>
                </td>
                <td className={CELL}>
                  <button
                    type="button"
                    dir="ltr"
                    onClick={() => onOpenUser(user.id)}
                    className={cx(
                      LINK,
                      'block max-w-[180px] truncate font-normal text-neutral-700',
                    )}
                  >
                    {user.email}
                  </button>
                </td>
                <td className={CELL}>{isStaff(user) ? '👑' : '—'}</td>
                <td className={CELL}>
                  <div className="flex items-center gap-1.5">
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
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

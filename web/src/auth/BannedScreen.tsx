import type { BanInfo } from '@lunet/contract';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useAuth } from '../core/auth';

export function BannedScreen({ banInfo }: { banInfo: BanInfo }) {
  const { t } = useTranslation();
  const { logout } = useAuth();
  const navigate = useNavigate();
  const permanent = banInfo.ban_type === 'permanent';

  const signOut = async () => {
    await logout();
    navigate('/', { replace: true });
  };

  return (
    <main
      id="banned-screen"
      className="flex min-h-dvh flex-col items-center justify-center gap-6 p-6"
    >
      <h1 id="banned-title" className="text-center font-heading text-2xl font-bold">
        {permanent
          ? t('ban.permanent_title', 'Account permanently suspended')
          : t('ban.temporary_title', 'Account temporarily suspended')}
      </h1>
      <button
        id="banned-logout-btn"
        type="button"
        className="rounded-full bg-gray-200 px-6 py-3 font-semibold text-gray-800"
        onClick={signOut}
      >
        {t('common.logout', 'Log out')}
      </button>
    </main>
  );
}

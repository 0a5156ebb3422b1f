/*
 * Keeps the state of the whole console in one component: the search text, a status filter for each
 * queue, the current tab, and which user, report or photo set is open on top. The search and
 * filters go into useConsoleLoad, and the lists that come back are handed to whichever tab is
 * drawn. Tabs and sheets answer through callbacks: they ask to open something, or say that
 * something changed, which runs load again. The sheets and the photo viewer sit outside the tab
 * branches, so they can be opened from a tab without belonging to it.
 */
import type { PhotoScreeningStatus, ReportFilter, VerificationFilter } from '@lunet/contract';
import { ArrowLeft, LayoutDashboard, LogOut } from 'lucide-react';
import { AnimatePresence } from 'motion/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useAuth } from '../core/auth';
import { PhotoViewer } from '../core/people';
import { CleanupCard } from './cleanup/CleanupCard';
import { StatsTiles } from './console/StatsTiles';
import { type ConsoleTab, TabControl } from './console/TabControl';
import { UsersTab } from './console/UsersTab';
import { useConsoleLoad } from './console/useConsoleLoad';
import { PhotosTab } from './photos/PhotosTab';
import { ReportReviewSheet } from './reports/ReportReviewSheet';
import { ReportsTab } from './reports/ReportsTab';
import { UserSheet } from './users/UserSheet';
import { VerificationsTab } from './verifications/VerificationsTab';

/**
 * The set and its start position share one state value, so the viewer can't get the index of one
 * set with the photos of another.
 */
interface ShownPhotos {
  photos: string[];
  index: number;
}

/** The staff console. It keeps its light look whatever the theme: staff work on a desk screen. */
export function AdminScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { user, logout } = useAuth();
  // The search and filters live here and not in the tabs, because a tab is unmounted when another
  // is chosen. Kept here, they are unchanged when staff come back to it.
  const [search, setSearch] = useState('');
  const [reportFilter, setReportFilter] = useState<ReportFilter>('pending');
  const [verificationFilter, setVerificationFilter] = useState<VerificationFilter>('pending');
  const [photoFilter, setPhotoFilter] = useState<PhotoScreeningStatus>('pending');
  const [tab, setTab] = useState<ConsoleTab>('users');
  // Null means closed for this and the two ids below. They are independent, so photos opened from
  // a user sheet leave that sheet open underneath.
  const [shownPhotos, setShownPhotos] = useState<ShownPhotos | null>(null);
  // Only the id is kept. It is also the sheet's key, so going from one user to another mounts a
  // new sheet instead of reusing the state of the former one.
  const [openUser, setOpenUser] = useState<string | null>(null);
  const [openReport, setOpenReport] = useState<string | null>(null);
  // One load serves the tiles and all four tabs, so a change made in any tab can refresh the
  // counts above it as well.
  const { stats, users, moreUsers, reports, verifications, photos, load } = useConsoleLoad({
    search,
    reportFilter,
    verificationFilter,
    photoFilter,
  });
  // The promise is dropped, so children can call this as a plain callback but can't wait for the
  // new lists.
  const reload = () => void load();
  // Here photos is the argument, the pictures to show, and hides the photo queue of the same name
  // that comes from useConsoleLoad.
  const openPhotos = (photos: string[], index: number) => setShownPhotos({ photos, index });

  const signOut = async () => {
    // Leaving waits for the logout to finish. If it rejects, the navigation below doesn't run and
    // the console stays on screen.
    await logout();
    navigate('/');
  };

  // AnimatePresence stays mounted while its child comes and goes, since it can only play an exit
  // animation for a child that leaves from inside it. Moving it within the shownPhotos condition
  // would remove both at once.
  return (
    <main id="admin-screen" className="min-h-dvh bg-neutral-100 text-neutral-900">
      <header className="sticky top-0 z-20 border-b border-neutral-200 bg-white/95 pt-[env(safe-area-inset-top)] backdrop-blur">
        <div className="mx-auto flex h-14 max-w-3xl items-center gap-2 px-3">
          {/* Staff without a member profile have no app to go back to: the console is home. */}
          {user?.onboarded && (
            <button
              id="admin-back"
              type="button"
              aria-label={t('common.back', 'Back')}
              onClick={() => navigate('/discover')}
              className="flex size-11 shrink-0 items-center justify-center rounded-full text-neutral-800 hover:bg-neutral-100 focus-visible:ring-2 focus-visible:ring-brand/40 focus-visible:outline-none"
            >
              <ArrowLeft aria-hidden="true" className="size-5 rtl:-scale-x-100" />
            </button>
          )}
          <h1 className="flex min-w-0 flex-1 items-center gap-2 font-heading text-lg font-bold">
            <LayoutDashboard aria-hidden="true" className="size-5 shrink-0 text-brand-deep" />
            <span className="truncate">{t('admin.title', 'Admin Dashboard')}</span>
          </h1>
          <button
            id="admin-logout"
            type="button"
            onClick={() => void signOut()}
            className="inline-flex min-h-11 shrink-0 items-center gap-1.5 rounded-xl px-3 text-sm font-semibold text-neutral-700 hover:bg-neutral-100 focus-visible:ring-2 focus-visible:ring-brand/40 focus-visible:outline-none"
          >
            <LogOut aria-hidden="true" className="size-4 rtl:-scale-x-100" />
            {t('common.logout', 'Log out')}
          </button>
        </div>
      </header>

      <div className="mx-auto flex max-w-3xl flex-col gap-4 px-3 py-4 pb-[max(1.5rem,env(safe-area-inset-bottom))]">
        <StatsTiles stats={stats} />
        <CleanupCard />
        <TabControl tab={tab} onTab={setTab} />
        {tab === 'users' && (
          <UsersTab
            users={users}
            moreUsers={moreUsers}
            search={search}
            onSearch={setSearch}
            onOpenUser={setOpenUser}
            onChanged={reload}
          />
        )}
        {tab === 'verifs' && (
          <VerificationsTab
            list={verifications}
            filter={verificationFilter}
            onFilter={setVerificationFilter}
            onOpenUser={setOpenUser}
            onOpenPhotos={openPhotos}
            onChanged={reload}
          />
        )}
        {tab === 'reports' && (
          <ReportsTab
            list={reports}
            filter={reportFilter}
            onFilter={setReportFilter}
            onOpenReport={setOpenReport}
            onChanged={reload}
          />
        )}
        {tab === 'photos' && (
          <PhotosTab
            list={photos}
            filter={photoFilter}
            onFilter={setPhotoFilter}
            onOpenUser={setOpenUser}
            onOpenPhotos={openPhotos}
            onChanged={reload}
          />
        )}
      </div>

      {openUser !== null && (
        <UserSheet
          key={openUser}
          userId={openUser}
          onClose={() => setOpenUser(null)}
          onChanged={reload}
          onOpenPhotos={openPhotos}
        />
      )}
      {openReport !== null && (
        <ReportReviewSheet
          key={openReport}
          reportId={openReport}
          onClose={() => setOpenReport(null)}
          onDone={reload}
        />
      )}
      <AnimatePresence>
        {shownPhotos && (
          <PhotoViewer
            photos={shownPhotos.photos}
            startIndex={shownPhotos.index}
            onClose={() => setShownPhotos(null)}
          />
        )}
      </AnimatePresence>
    </main>
  );
}

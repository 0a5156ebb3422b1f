import { completedYears, isStaff } from '@lunet/contract';
import { AnimatePresence } from 'motion/react';
import { useReducer, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../core/auth';
import { PhotoViewer, usablePhotos } from '../core/people';
import { DeleteAccountDialog } from './deletion/DeleteAccountDialog';
import { headerIndex } from './screen/headerRules';
import { PhotoHeader } from './screen/PhotoHeader';
import { PhotoManager } from './screen/PhotoManager';
import { ProfileSummary } from './screen/ProfileSummary';
import { photoListReducer } from './screen/photoList';
import { SettingsBlock } from './screen/SettingsBlock';
import { VerificationTile, VerifyCta } from './screen/Verification';

/** The member's own calendar day, which is the day their birthday comes. */
function localToday(): string {
  // Local getters keep the member's own day, where toISOString would give the UTC one. getMonth
  // counts from 0, so 30 December 2026 gives 11 + 1 and the result "2026-12-30"; against a birth
  // date of 2000-12-31 that is still 25 completed years.
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export function ProfileScreen() {
  const { user, logout } = useAuth();
  const navigate = useNavigate();
  const photos = usablePhotos(user?.photos);
  const [wantedIndex, setWantedIndex] = useState(0);
  const [working, dispatch] = useReducer(photoListReducer, photos);
  const [managing, setManaging] = useState(false);
  const [viewerStart, setViewerStart] = useState<number | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [typedWord, setTypedWord] = useState('');

  if (!user) return null;
  // A shorter list after a save leaves the header on its new last photo.
  const index = headerIndex(wantedIndex, photos.length);
  const age = user.date_of_birth ? completedYears(user.date_of_birth, localToday()) : null;
  const openViewer = (start: number) => setViewerStart(start);
  // Staff accounts are neither verified nor deleted by members' means: the server refuses both.
  const staff = isStaff(user);

  // The manager starts from the stored links each time, so changes left by a close are gone,
  // and the data URLs a save sent are not uploaded again by the next one.
  const manage = () => {
    dispatch({ type: 'reset', photos });
    setManaging(true);
  };

  const signOut = async () => {
    await logout();
    navigate('/');
  };

  return (
    <section id="profile-screen" className="min-h-dvh bg-neutral-50 dark:bg-night">
      <PhotoHeader
        user={user}
        photos={photos}
        age={age}
        index={index}
        onShow={setWantedIndex}
        onOpenViewer={() => openViewer(index)}
        onEditInfo={() => navigate('/edit-profile')}
        onManagePhotos={manage}
      />
      <div className="flex flex-col gap-4 px-4 pt-4 pb-8">
        {!user.verified && !staff && (
          <VerifyCta status={user.verification_status} onOpen={() => navigate('/verify-photo')} />
        )}
        <VerificationTile verified={user.verified} />
        <ProfileSummary
          user={user}
          photos={photos}
          onEditProfile={() => navigate('/edit-profile')}
          onOpenPhoto={openViewer}
          onManagePhotos={manage}
        />
        <SettingsBlock
          staff={staff}
          onLogout={() => void signOut()}
          onDeleteAccount={() => setDeleting(true)}
        />
      </div>

      <PhotoManager
        open={managing}
        list={working}
        underReview={user.photos_under_review}
        dispatch={dispatch}
        onClose={() => setManaging(false)}
      />
      <AnimatePresence>
        {viewerStart !== null && photos.length > 0 && (
          <PhotoViewer
            photos={photos}
            startIndex={viewerStart}
            onClose={() => setViewerStart(null)}
          />
        )}
      </AnimatePresence>
      <DeleteAccountDialog
        open={deleting}
        onClose={() => setDeleting(false)}
        typed={typedWord}
        onTyped={setTypedWord}
      />
    </section>
  );
}

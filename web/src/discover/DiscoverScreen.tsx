/*
 * Draws the discover deck and connects loading, swiping, filters, the profile preview and the
 * match celebration. The deck hook owns the cards and the swipe hook works on them through load
 * and removeSwiped, while this component keeps just the open state of the filters and the
 * previewed profile. Buttons, arrow keys and the preview share flyOut, which asks the top card to
 * leave; the card then reports through onSwipe, and that sends the swipe. A paused member sees
 * neither cards nor action buttons, whatever the deck holds.
 */
import type { ProfileRecord, SwipeAction } from '@lunet/contract';
import { useCallback, useRef, useState } from 'react';
import { useAuth } from '../core/auth';
import { placeholderAvatar } from '../core/people';
import { useProfileSave } from '../core/profile';
import { cardPlaceholder } from './card/cardPhotos';
import { SwipeCard, type SwipeCardHandle } from './card/SwipeCard';
import { MatchCelebration } from './celebration/MatchCelebration';
import { ActionBar } from './deck/ActionBar';
import { DeckEmpty, DeckLoading, DeckPaused } from './deck/DeckFaces';
import { DeckTopBar } from './deck/DeckTopBar';
import { useDeckKeys } from './deck/useDeckKeys';
import { useDiscoverDeck } from './deck/useDiscoverDeck';
import { useSwipeActions } from './deck/useSwipeActions';
import { FiltersSheet } from './filters/FiltersSheet';
import { ProfilePreviewSheet } from './preview/ProfilePreviewSheet';

/**
 * Looks at the first entry alone: a missing list, an empty string or a non-string gives null, and
 * later photos are not tried. The caller then falls back to a placeholder.
 */
function firstPhoto(photos: readonly unknown[] | undefined): string | null {
  const [photo] = photos ?? [];
  return typeof photo === 'string' && photo !== '' ? photo : null;
}

export function DiscoverScreen() {
  const { user, refresh } = useAuth();
  const { deck, loading, load, removeSwiped, removeMember } = useDiscoverDeck();
  const { swipe, rewind, celebration, closeCelebration } = useSwipeActions({ load, removeSwiped });
  // Attached to the top card alone, so it is null while no card is drawn.
  const topCard = useRef<SwipeCardHandle>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  const [preview, setPreview] = useState<ProfileRecord | null>(null);

  // The second card is drawn before the top one, so the top one lies over it. Both are keyed by
  // id, so when the top card goes, React keeps the second one's component as it moves up.
  const [top, second] = deck;
  const maxDistanceKm = user?.max_distance_km;
  // An inactive passport and a blank city both give null: "  " is trimmed to an empty string,
  // which then counts as no city.
  const passportCity = user?.passport_active ? user.passport_city?.trim() || null : null;
  const paused = user?.paused === true;
  const saveProfile = useProfileSave();

  // The buttons ask the top card to leave; without a card on screen the swipe goes at once.
  const flyOut = useCallback(
    (action: SwipeAction) => {
      if (topCard.current) topCard.current.flyOut(action);
      else if (top) void swipe(top, action);
    },
    [swipe, top],
  );
  // The keys follow the same condition as the action bar, so they can't swipe a card that is not
  // on screen.
  useDeckKeys(Boolean(top) && !loading && !paused, flyOut);

  const applyFilters = useCallback(async () => {
    // The order matters: the deck is requested after the member carries the new filters.
    await refresh();
    await load();
  }, [refresh, load]);

  // Saving the record reloads the member, whose deck then fills again.
  const resume = useCallback(async () => {
    // If the save fails, the load is skipped and the rejection passes to the paused face, which
    // received this function as onResume.
    await saveProfile({ paused: false });
    await load();
  }, [saveProfile, load]);

  const celebrated = celebration.match;
  return (
    <>
      {/* Fills the strip between the card area and the bottom bar in the deck's own colour. */}
      <div aria-hidden="true" className="absolute inset-0 bg-neutral-950" />
      <section
        id="discover-screen"
        className="absolute inset-x-0 top-0 overflow-hidden overscroll-none bg-neutral-950 text-white"
        style={{ bottom: 'calc(72px + env(safe-area-inset-bottom))' }}
      >
        {paused && <DeckPaused onResume={resume} />}
        {!paused && loading && <DeckLoading />}
        {!paused && !loading && !top && <DeckEmpty onReload={() => void load()} />}
        {[second, top].map(
          (profile) =>
            !paused &&
            profile && (
              <SwipeCard
                key={profile.id}
                ref={profile === top ? topCard : undefined}
                profile={profile}
                isTop={profile === top}
                onSwipe={(action) => void swipe(profile, action)}
                onOpenProfile={setPreview}
              />
            ),
        )}
        <DeckTopBar
          maxDistanceKm={maxDistanceKm}
          passportCity={passportCity}
          onOpenFilter={() => setFilterOpen(true)}
          shaded={!top || paused}
        />
        {top && !loading && !paused && (
          <ActionBar onRewind={() => void rewind()} onAction={flyOut} />
        )}
      </section>
      {/* Each overlay draws itself into the body, above the page frame and the bottom bar. */}
      <MatchCelebration
        open={celebration.open}
        match={celebrated?.match ?? null}
        myPhoto={firstPhoto(user?.photos) ?? placeholderAvatar('me')}
        otherPhoto={celebrated?.otherPhoto}
        otherName={celebrated?.otherName ?? ''}
        otherPlaceholder={celebrated ? cardPlaceholder(celebrated.candidate) : ''}
        onClose={closeCelebration}
      />
      {user && (
        <FiltersSheet
          open={filterOpen}
          onClose={() => setFilterOpen(false)}
          user={user}
          onApply={() => void applyFilters()}
        />
      )}
      <ProfilePreviewSheet
        profile={preview}
        onClose={() => setPreview(null)}
        onLike={() => flyOut('like')}
        onPass={() => flyOut('pass')}
        onBlocked={() => {
          // Removes the blocked member directly, without flyOut, so no swipe is sent. The sheet is
          // then closed because its profile is gone from the deck.
          if (preview) removeMember(preview.id);
          setPreview(null);
        }}
      />
    </>
  );
}

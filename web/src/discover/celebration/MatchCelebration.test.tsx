/*
 * Renders the match overlay inside a small stateful parent and checks what it shows, when it asks
 * to be closed and where it navigates. The parent keeps the overlay open throughout, so a close
 * request only raises the count of the shared mock and the overlay stays up for the next step.
 * Photos are found by their alt text and buttons by id.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../core/testing/openScreen';
import { initI18n } from '../../i18n';
import { MatchCelebration } from './MatchCelebration';

beforeAll(() => initI18n());
// The mock below is shared by the tests, so its calls must be cleared; otherwise the two closes of
// the first test would break the "called once" check of the last.
afterEach(() => vi.clearAllMocks());

const onClose = vi.fn();

interface Arrival {
  matchId: string;
  otherName: string;
  otherPhoto?: string;
}

/** The discover screen's part: it opens the overlay on a match and may get a newer one. */
function Deck({ first, second }: { first: Arrival; second?: Arrival }) {
  // The first arrival is only the initial state; the button swaps in the second while the overlay
  // stays mounted and open.
  const [arrival, setArrival] = useState(first);
  return (
    <>
      {second && (
        <button id="second-match" type="button" onClick={() => setArrival(second)}>
          second
        </button>
      )}
      <MatchCelebration
        open
        match={{ id: arrival.matchId }}
        myPhoto="me.jpg"
        otherPhoto={arrival.otherPhoto}
        otherName={arrival.otherName}
        otherPlaceholder="avatar-of-other.svg"
        onClose={onClose}
      />
    </>
  );
}

const BIA: Arrival = { matchId: 'm1', otherName: 'Bia', otherPhoto: 'bia.jpg' };
const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('MatchCelebration', () => {
  it('shows both photos and closes from its buttons or Escape, not from a click outside', () => {
    openScreen(<Deck first={BIA} />, { at: '/discover' });
    expect(screen.getByText('Mutual Spark!')).toBeTruthy();
    expect(screen.getByAltText('you').getAttribute('src')).toBe('me.jpg');
    expect(screen.getByAltText('Bia').getAttribute('src')).toBe('bia.jpg');

    fireEvent.click(byId('match-modal'));
    fireEvent.click(byId('match-modal').parentElement as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.click(byId('match-keep-swiping-btn'));
    expect(onClose).toHaveBeenCalledOnce();
    // The count goes from 1 to 2 because the button click before it did not unmount anything.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('draws the placeholder when the candidate has no photo', () => {
    openScreen(<Deck first={{ matchId: 'm1', otherName: 'Bia' }} />, { at: '/discover' });
    expect(screen.getByAltText('Bia').getAttribute('src')).toBe('avatar-of-other.svg');
  });

  it('replaces its content with a newer match, whose chat Send message opens', () => {
    const router = openScreen(
      <Deck first={BIA} second={{ matchId: 'm2', otherName: 'Caio', otherPhoto: 'caio.jpg' }} />,
      { at: '/discover' },
    );
    fireEvent.click(byId('second-match'));
    expect(screen.queryByAltText('Bia')).toBeNull();
    expect(screen.getByAltText('Caio').getAttribute('src')).toBe('caio.jpg');

    fireEvent.click(byId('match-send-message-btn'));
    expect(onClose).toHaveBeenCalledOnce();
    // The path must carry m2; m1 would mean the button still held the replaced match.
    expect(router.state.location.pathname).toBe('/chat/m2');
  });
});

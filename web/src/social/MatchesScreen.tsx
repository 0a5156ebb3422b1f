/*
 * Shows a member's matches as a strip of new ones above a list of conversations, with one search
 * field over both. useMatches supplies the list, the loading flag and markOpened; the search text
 * is the only state held here. On each render the list is filtered by name and then split in two.
 * Opening a row from either part takes the same path: mark it opened, go to the chat, then ask for
 * the activity counts again a little later.
 */
import { Search, ShieldCheck, Sparkles } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useActivityCounts } from '../core/activity';
import { useToastsAtBottom } from '../core/toast';
import { ConversationRow, NewMatchCard } from './matches/MatchRows';
import { filterByName, splitMatches } from './matches/matchRules';
import { useMatches } from './matches/useMatches';

/** Loading the chat marks it read; the tab badge is asked again once that has happened. */
const COUNTS_REFRESH_DELAY_MS = 500;

/**
 * Stands in while there is no list to show. The tests look for data-loading to tell this state
 * from an empty list.
 */
function Placeholders() {
  return (
    <ul aria-busy="true" data-loading className="flex flex-col gap-3">
      {[0, 1, 2].map((row) => (
        <li key={row} className="flex animate-pulse items-center gap-3 px-2 py-2.5">
          <span className="size-14 rounded-full bg-neutral-200 dark:bg-neutral-800" />
          <span className="h-4 flex-1 rounded bg-neutral-200 dark:bg-neutral-800" />
        </li>
      ))}
    </ul>
  );
}

export function MatchesScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { refresh } = useActivityCounts();
  const { matches, loading, markOpened } = useMatches();
  // Kept exactly as typed, spaces included, because it is also the value of the input;
  // filterByName copes with the spaces.
  const [search, setSearch] = useState('');
  useToastsAtBottom();

  // The match is marked first, so its unread state is gone from the list and the snapshot without
  // waiting for the server. The id is encoded because it becomes one path segment: 'a b' gives
  // /chat/a%20b, and a slash would otherwise split the route. The timer is deliberately not
  // cleared on unmount; a cleanup would cancel the refresh each time, as navigating unmounts the
  // screen well before 500 ms are over.
  const open = (matchId: string) => {
    markOpened(matchId);
    navigate(`/chat/${encodeURIComponent(matchId)}`);
    // Outlives this screen, which the navigation just left.
    setTimeout(() => void refresh(), COUNTS_REFRESH_DELAY_MS);
  };

  // Filtering comes before splitting, so one search narrows both parts. matches itself stays whole
  // for the count and the empty check: with three matches and the search ' an', one card may
  // remain while the placeholder still says "Search 3 Matches".
  const { fresh, conversations } = splitMatches(filterByName(matches, search));

  // The body is in one of three states, tested in this order: loading, no matches at all, or the
  // two sections. Loading has to come first, or a list that hasn't arrived would read as "No
  // matches yet". Each section disappears with its heading when it has no rows, so a search
  // without hits leaves the space below the field blank.
  return (
    <main
      id="matches-screen"
      className="mx-auto min-h-dvh max-w-[448px] bg-white pb-[calc(100px+env(safe-area-inset-bottom))] dark:bg-neutral-950"
    >
      <header className="sticky top-0 z-10 flex items-center justify-between bg-white/95 px-5 pt-[max(1rem,env(safe-area-inset-top))] pb-3 backdrop-blur dark:bg-neutral-950/95">
        <h1 className="font-heading text-2xl font-bold">{t('matches.chat_title', 'Chat')}</h1>
        <button
          id="matches-safety"
          type="button"
          aria-label={t('matches.safety', 'Safety')}
          onClick={() => navigate('/profile')}
          className="flex size-10 items-center justify-center rounded-full hover:bg-neutral-100 dark:hover:bg-neutral-900"
        >
          <ShieldCheck aria-hidden="true" className="size-6" />
        </button>
      </header>

      <div className="px-5">
        <label className="mb-5 flex items-center gap-2 rounded-full bg-neutral-100 px-4 py-2.5 dark:bg-neutral-900">
          <Search aria-hidden="true" className="size-5 shrink-0 text-neutral-500" />
          <input
            id="matches-search"
            type="search"
            dir="auto"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={
              // No count before the list has come.
              loading
                ? t('matches.search', 'Search Matches')
                : t('matches.search_n', 'Search {{n}} Matches', { n: matches.length })
            }
            className="min-w-0 flex-1 bg-transparent outline-none"
          />
        </label>

        {loading ? (
          <Placeholders />
        ) : matches.length === 0 ? (
          <div
            id="matches-empty"
            className="flex flex-col items-center gap-3 py-20 text-center text-neutral-500 dark:text-neutral-400"
          >
            <Sparkles aria-hidden="true" className="size-10 text-brand" />
            <p>{t('matches.empty', 'No matches yet. Keep discovering!')}</p>
          </div>
        ) : (
          <>
            {fresh.length > 0 && (
              <section id="matches-new" className="mb-6">
                <h2 className="mb-3 text-sm font-bold">
                  {t('matches.new_matches', 'New Matches')}
                </h2>
                <div className="-mx-5 flex gap-3 overflow-x-auto px-5 pb-1">
                  {fresh.map((match) => (
                    <NewMatchCard
                      key={match.match_id}
                      match={match}
                      onOpen={() => open(match.match_id)}
                    />
                  ))}
                </div>
              </section>
            )}
            {conversations.length > 0 && (
              <section id="matches-conversations">
                <h2 className="mb-1 text-sm font-bold">{t('matches.messages', 'Messages')}</h2>
                <ul>
                  {conversations.map((match) => (
                    <ConversationRow
                      key={match.match_id}
                      match={match}
                      onOpen={() => open(match.match_id)}
                    />
                  ))}
                </ul>
              </section>
            )}
          </>
        )}
      </div>
    </main>
  );
}

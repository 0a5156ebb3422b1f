/*
 * Shows the likes a member received and sent as two tabs, with a sheet over them for answering one
 * received like. useLikeLists supplies both lists, and its whole result goes into useLikeAnswers,
 * whose accept, pass, block and takeBack are wired to the cards and the sheet. The state held here
 * is the chosen tab and the like in the sheet. Both hooks get a callback that can close the sheet,
 * so an event or an answer can end it as well as the member.
 */
import type { LikeRecord } from '@lunet/contract';
import { Heart } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../core/classNames';
import { useToastsAtBottom } from '../core/toast';
import { IncomingLikeSheet } from './likes/IncomingLikeSheet';
import {
  ReceivedLikeCard,
  ReceivedPlaceholders,
  SentLikeCard,
  SentPlaceholders,
} from './likes/LikeCards';
import { useLikeAnswers } from './likes/useLikeAnswers';
import { useLikeLists } from './likes/useLikeLists';

/**
 * These values also form element ids: 'sent' gives likes-tab-sent and likes-panel-sent. The panels
 * below spell those ids out, so a renamed value has to change there too, or the aria links between
 * tab and panel break.
 */
type Tab = 'received' | 'sent';

/**
 * The message comes in as children because the tabs differ: received has a single line, sent has a
 * title with a second line under it.
 */
function Empty({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div
      id={id}
      className="flex flex-col items-center gap-3 px-6 py-20 text-center text-neutral-600 dark:text-neutral-300"
    >
      <Heart aria-hidden="true" className="size-12 text-neutral-300 dark:text-white/20" />
      {children}
    </div>
  );
}

/**
 * Keeps no state of its own. The parent passes the same shown value to both buttons, so exactly
 * one of them is selected, and a click merely reports this button's tab upwards.
 */
function TabButton({
  tab,
  shown,
  onChoose,
  children,
}: {
  tab: Tab;
  shown: Tab;
  onChoose: (tab: Tab) => void;
  children: ReactNode;
}) {
  const selected = tab === shown;
  return (
    <button
      id={`likes-tab-${tab}`}
      type="button"
      role="tab"
      aria-selected={selected}
      aria-controls={`likes-panel-${tab}`}
      onClick={() => onChoose(tab)}
      className={cx(
        'min-h-11 flex-1 rounded-full px-3 text-sm font-bold transition-colors',
        selected
          ? 'bg-white text-neutral-900 shadow-sm dark:bg-white/15 dark:text-white'
          : 'text-neutral-600 hover:text-neutral-900 dark:text-neutral-300 dark:hover:text-white',
      )}
    >
      {children}
    </button>
  );
}

export function LikesScreen() {
  const { t } = useTranslation();
  // Starting on 'received' means useLikeLists is first called with false, and gets true once the
  // sent tab is chosen.
  const [tab, setTab] = useState<Tab>('received');
  useToastsAtBottom();
  // Null means no sheet. The whole record is kept, not an index into the list, so a list that
  // reorders or shrinks can't put another like under an open sheet. For a received like, id is
  // also the giver's member id: it is compared with memberId below and passed on as userId. The
  // updater form compares with the sheet open at that moment: with the sheet of member 7 showing,
  // a call for 9 leaves it and a call for 7 closes it.
  const [sheetLike, setSheetLike] = useState<LikeRecord | null>(null);
  // The sheet of a like that its giver took back has nothing left to answer.
  const lists = useLikeLists(tab === 'sent', (memberId) =>
    setSheetLike((shown) => (shown?.id === memberId ? null : shown)),
  );
  const { received, sent } = lists;
  // This callback closes the sheet without looking at which like it shows, unlike the one above.
  // Cards and sheet read the same running set by like id, so a like being answered is busy in both
  // places while its neighbours stay usable.
  const answers = useLikeAnswers(lists, () => setSheetLike(null));

  // Feeds the tab label, while the empty text depends on the length of the list. The plural is
  // chosen by hand, since the number is passed as n and i18next picks plural forms from an option
  // named count: 1 gives "1 Like", 0 gives "0 Likes".
  const receivedCount = received.content.count;
  // Added to the label when above zero: 3 gives "Likes Sent · 3", 0 leaves the plain text.
  const sentCount = sent.content.count;

  // The received panel shows its skeleton whenever loading is set; the sent panel does so just
  // while it has no cards, so cards already held stay visible during a load. The sheet sits
  // outside both panels and is keyed by like id, so another like mounts a new sheet instead of
  // inheriting the state of the last one. Its handlers return the promise of the answer, which the
  // cards discard.
  return (
    <section id="likes-screen" className="px-5 pt-[max(1rem,env(safe-area-inset-top))] pb-6">
      <h1 className="flex items-center gap-2 py-2 font-heading text-2xl font-bold">
        <Heart aria-hidden="true" className="size-6 fill-current text-brand-hot" />
        {t('likes.title', 'Who liked you')}
      </h1>

      <div
        role="tablist"
        className="my-4 flex gap-1 rounded-full bg-neutral-100 p-1 dark:bg-white/5"
      >
        <TabButton tab="received" shown={tab} onChoose={setTab}>
          {/* The skeleton knows no count yet: a zero there would be a wrong answer. */}
          {received.loading
            ? t('likes.tab_uncounted', 'Likes')
            : receivedCount === 1
              ? t('likes.tab_count_one', '{{n}} Like', { n: receivedCount })
              : t('likes.tab_count_other', '{{n}} Likes', { n: receivedCount })}
        </TabButton>
        <TabButton tab="sent" shown={tab} onChoose={setTab}>
          {t('likes.tab_sent', 'Likes Sent')}
          {sentCount > 0 && ` · ${sentCount}`}
        </TabButton>
      </div>

      {tab === 'received' ? (
        <div id="likes-panel-received" role="tabpanel" aria-labelledby="likes-tab-received">
          {received.loading ? (
            <ReceivedPlaceholders />
          ) : received.content.likes.length === 0 ? (
            <Empty id="likes-empty">
              <p>{t('likes.empty', 'No likes yet. Keep discovering!')}</p>
            </Empty>
          ) : (
            <ul className="flex flex-col gap-3">
              {received.content.likes.map((like) => (
                <ReceivedLikeCard
                  key={like.id}
                  like={like}
                  busy={answers.running.has(like.id)}
                  onOpen={() => setSheetLike(like)}
                  onAccept={() => void answers.accept(like)}
                  onPass={() => void answers.pass(like)}
                  onBlock={() => void answers.block(like)}
                />
              ))}
            </ul>
          )}
        </div>
      ) : (
        <div id="likes-panel-sent" role="tabpanel" aria-labelledby="likes-tab-sent">
          {sent.loading && sent.content.likes.length === 0 ? (
            <SentPlaceholders />
          ) : sent.content.likes.length === 0 ? (
            <Empty id="likes-sent-empty">
              <p className="font-semibold text-neutral-800 dark:text-white">
                {t('likes.sent_empty_title', 'No likes sent yet')}
              </p>
              <p className="text-sm">
                {t(
                  'likes.sent_empty_sub',
                  'Likes you send appear here while they wait for a response.',
                )}
              </p>
            </Empty>
          ) : (
            <ul className="grid grid-cols-2 gap-3">
              {sent.content.likes.map((like) => (
                <SentLikeCard
                  key={like.id}
                  like={like}
                  busy={answers.running.has(like.id)}
                  onTakeBack={() => void answers.takeBack(like)}
                />
              ))}
            </ul>
          )}
        </div>
      )}

      {sheetLike && (
        <IncomingLikeSheet
          key={sheetLike.id}
          userId={sheetLike.id}
          superLiked={sheetLike.super_liked}
          busy={answers.running.has(sheetLike.id)}
          onClose={() => setSheetLike(null)}
          onAccept={() => answers.accept(sheetLike)}
          onReject={() => answers.pass(sheetLike)}
          onBlock={() => answers.block(sheetLike, true)}
        />
      )}
    </section>
  );
}

/*
 * Builds the chat page for the match named in the route. The outer component reads the route and
 * the signed-in member and hands their ids to a conversation keyed by the match. There
 * useChatThread supplies the thread, its live state and the callbacks for the list and the
 * composer, while the header gets one memoized set of actions. Unmatching and blocking wait for
 * their outcome and lead to the matches only after success; the profile sheet and the report
 * wizard open from local flags.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router';
import { api } from '../core/api';
import { useAuth } from '../core/auth';
import { ReportWizard, useBlockFlow } from '../core/safety';
import { toast } from '../core/toast';
import { ChatHeader, type HeaderActions } from './chat/ChatHeader';
import { Composer } from './chat/Composer';
import { MessageList } from './chat/MessageList';
import { useChatThread } from './chat/useChatThread';
import { useVisibleArea } from './chat/useVisualViewport';
import { MatchProfileSheet } from './matches/MatchProfileSheet';

export function ChatScreen() {
  const { matchId = '' } = useParams();
  const { user } = useAuth();
  // A new match starts from its own snapshot: the former thread and header go at once.
  return <ChatConversation key={matchId} matchId={matchId} ownId={user?.id ?? ''} />;
}

function ChatConversation({ matchId, ownId }: { matchId: string; ownId: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { thread, peerTyping, ended, restored, send, retry, typed, loadOlder } = useChatThread(
    matchId,
    ownId,
  );
  const { block } = useBlockFlow();
  const [profileOpen, setProfileOpen] = useState(false);
  const [reporting, setReporting] = useState(false);
  const area = useVisibleArea();
  const other = thread.other;
  // The id and name are taken out of the object so the memo below compares them by value: a reload
  // that brings a new object with the same id and name keeps the same actions.
  const otherId = other?.id;
  const otherName = other?.name;

  const toMatches = useCallback(() => navigate('/matches'), [navigate]);

  const actions = useMemo<HeaderActions>(
    () => ({
      onBack: toMatches,
      onViewProfile: () => setProfileOpen(true),
      onReport: () => setReporting(true),
      onUnmatch: async () => {
        if (
          !window.confirm(
            t('match.unmatch_confirm', 'Are you sure? The chat will be deleted for both.'),
          )
        ) {
          return;
        }
        try {
          // useParams returns the id decoded, so it is encoded again; a slash in it would
          // otherwise split it into two path segments.
          await api.delete(`/matches/${encodeURIComponent(matchId)}`);
        } catch {
          toast.error(t('match.unmatch_failed', 'Could not unmatch.'));
          // Returning here skips the success toast and the navigation, so a failed delete keeps
          // the chat open.
          return;
        }
        toast.success(t('match.unmatched', 'Unmatched. Chat deleted.'));
        toMatches();
      },
      onBlock: async () => {
        // Without a loaded member there is no id and nothing happens; after a falsy result from
        // block the chat stays open.
        if (otherId && (await block({ id: otherId, name: otherName }))) toMatches();
      },
    }),
    [block, matchId, otherId, otherName, t, toMatches],
  );

  return (
    <main
      id="chat-screen"
      className="fixed inset-x-0 top-0 flex h-dvh flex-col bg-white text-neutral-900 dark:bg-neutral-950 dark:text-white"
      // Follows the visual viewport, so the composer sits right above the on-screen keyboard.
      style={area ? { height: area.height, transform: `translateY(${area.top}px)` } : undefined}
    >
      <ChatHeader other={other} actions={actions} />
      <MessageList
        thread={thread}
        ownId={ownId}
        peerTyping={peerTyping}
        onRetry={retry}
        onNearTop={loadOlder}
      />
      {ended && (
        <p
          id="chat-ended"
          role="status"
          className="border-t border-neutral-200 px-4 py-3 text-center text-sm text-neutral-600 dark:border-neutral-800 dark:text-neutral-300"
        >
          {t('chat.ended', 'This conversation has ended.')}
        </p>
      )}
      <Composer onSend={send} onChange={typed} restored={restored} disabled={ended} />
      {profileOpen && (
        <MatchProfileSheet
          matchId={matchId}
          onClose={() => setProfileOpen(false)}
          onUnmatch={() => {
            // This callback just closes and navigates: unlike onUnmatch above, it sends no delete
            // request itself.
            setProfileOpen(false);
            toMatches();
          }}
        />
      )}
      {other && reporting && (
        <ReportWizard
          targetId={other.id}
          targetName={other.name}
          onClose={() => setReporting(false)}
        />
      )}
    </main>
  );
}

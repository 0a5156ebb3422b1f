/*
 * Shows one conversation: the header with its menu, the messages and the composer, plus the
 * profile sheet and report wizard when opened. The route gives the match id and the signed-in user
 * the own id; `useChatThread` turns both into the thread, the typing state and the send functions
 * handed to the parts below. Unmatching and blocking wait for the server and go back to the
 * matches only on success.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router';
import { api, DetailTextOr } from '../core/api';
import { useAuth } from '../core/auth';
import { ReportWizard } from '../core/safety';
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

/**
 * The match id is fixed for the life of this component, because the parent keys it by that id.
 */
function ChatConversation({ matchId, ownId }: { matchId: string; ownId: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { thread, peerTyping, send, typed } = useChatThread(matchId, ownId);
  const [profileOpen, setProfileOpen] = useState(false);
  // The wizard also needs the other member, so it stays hidden while `thread.other` is null.
  const [reporting, setReporting] = useState(false);
  const area = useVisibleArea();
  const other = thread.other;
  const otherId = other?.id;

  const toMatches = useCallback(() => navigate('/matches'), [navigate]);

  // Depends on the other member's id rather than the object, so a reloaded thread with the same
  // member keeps the same handlers.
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
          // The id is encoded so that it stays a single path segment. On failure the chat stays
          // open and can be tried again.
          await api.delete(`/matches/${encodeURIComponent(matchId)}`);
        } catch {
          toast.error(t('match.unmatch_failed', 'Could not unmatch.'));
          return;
        }
        toast.success(t('match.unmatched', 'Unmatched. Chat deleted.'));
        toMatches();
      },
      onBlock: async () => {
        // The other member may be unknown until the thread has loaded; until then a block does
        // nothing.
        if (!otherId) return;
        try {
          await api.post('/block', { target_id: otherId });
        } catch (failure) {
          toast.error(DetailTextOr(failure, t('chat.block_failed', 'Could not block.')));
          return;
        }
        toast.success(t('profile.user_blocked', 'User blocked'));
        toMatches();
      },
    }),
    [matchId, otherId, t, toMatches],
  );

  return (
    <main
      id="chat-screen"
      className="fixed inset-x-0 top-0 flex h-dvh flex-col bg-white text-neutral-900 dark:bg-neutral-950 dark:text-white"
      // Follows the visual viewport, so the composer sits right above the on-screen keyboard.
      style={area ? { height: area.height, transform: `translateY(${area.top}px)` } : undefined}
    >
      <ChatHeader other={other} actions={actions} />
      <MessageList thread={thread} ownId={ownId} peerTyping={peerTyping} />
      <Composer onSend={send} onChange={typed} />
      {profileOpen && (
        <MatchProfileSheet
          matchId={matchId}
          onClose={() => setProfileOpen(false)}
          onUnmatch={() => {
            // No request is sent here: the sheet calls this to report an unmatch, and the screen
            // only closes it and leaves.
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

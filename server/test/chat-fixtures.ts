/*
 * Sends a chat message through the API as a member and yields the unchecked answer.
 */
import { bearer, type TestApp, type TestMember } from './build.ts';

export const sendMessage = (t: TestApp, from: TestMember, matchId: string, text: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/messages',
    payload: { match_id: matchId, text },
    headers: bearer(from.token),
  });

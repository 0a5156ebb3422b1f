import sharp from 'sharp';

/** Calls the real API the way a member's device would. */
export async function registerMember(
  origin: string,
  member: { email: string; password?: string; name?: string },
): Promise<string> {
  const answer = await fetch(`${origin}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: member.email,
      password: member.password ?? 'correct horse',
      name: member.name ?? 'Ana',
    }),
  });
  if (answer.status !== 201)
    throw new Error(`register failed: ${answer.status} ${await answer.text()}`);
  const { token } = (await answer.json()) as { token: string };
  return token;
}

interface OutboxMail {
  id: string;
  to: string;
  subject: string;
  text: string;
  created_at: string;
}

async function mailsTo(origin: string, address: string): Promise<OutboxMail[]> {
  const answer = await fetch(`${origin}/dev/mailbox`);
  if (!answer.ok) throw new Error(`mailbox failed: ${answer.status}`);
  const { mails } = (await answer.json()) as { mails: OutboxMail[] };
  return mails.filter((mail) => mail.to === address);
}

/** How many mails the local outbox holds for an address, to wait for the next one. */
export async function mailCount(origin: string, address: string): Promise<number> {
  return (await mailsTo(origin, address)).length;
}

/** The six-digit code of the newest mail to `address` once more than `seen` mails arrived. */
export async function codeFromOutbox(origin: string, address: string, seen = 0): Promise<string> {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const mails = await mailsTo(origin, address);
    const code = mails.length > seen ? /\b(\d{6})\b/.exec(mails[0]?.text ?? '')?.[1] : undefined;
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no code arrived for ${address}`);
}

async function call<T>(
  origin: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const answer = await fetch(`${origin}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok)
    throw new Error(`${method} ${path} failed: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** Finishes onboarding through the API: a man in central São Paulo who wants to meet women. */
export async function onboardMember(
  origin: string,
  token: string,
  photo: string,
  overrides: Record<string, unknown> = {},
): Promise<{ id: string }> {
  return call(origin, token, 'POST', '/onboarding', {
    gender: 'man',
    sexual_orientation: ['straight'],
    show_me: 'women',
    relationship_goal: 'long_term',
    date_of_birth: '1992-04-10',
    location_city: 'São Paulo, BR',
    location_lat: -23.5505,
    location_lng: -46.6333,
    interests: ['Café', 'Música', 'Viagens'],
    photos: [photo],
    ...overrides,
  });
}

export interface DeckEntry {
  id: string;
  name: string;
  distance_km?: number;
}

/** The deck as the server would hand it to the member now. */
export function deckOf(origin: string, token: string): Promise<DeckEntry[]> {
  return call(origin, token, 'GET', '/discover');
}

/** Passes on everyone the deck offers until it is empty. */
export async function passEveryone(origin: string, token: string): Promise<void> {
  for (let deck = await deckOf(origin, token); deck.length > 0; deck = await deckOf(origin, token))
    for (const { id } of deck)
      await call(origin, token, 'POST', '/swipe', { target_id: id, action: 'pass' });
}

export async function profileStatus(origin: string, token: string, id: string): Promise<number> {
  const answer = await fetch(`${origin}/api/profile/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.status;
}

/** Likes (or passes) one member; the answer says whether it completed a match. */
export function swipe(
  origin: string,
  token: string,
  targetId: string,
  action: 'like' | 'pass' = 'like',
): Promise<{ matched: boolean; match: { match_id: string } | null }> {
  return call(origin, token, 'POST', '/swipe', { target_id: targetId, action });
}

/** Passes on everyone in the deck but the members named, who stay on top for the browser. */
export async function passEveryoneBut(
  origin: string,
  token: string,
  keep: readonly string[],
): Promise<void> {
  for (const { id } of await deckOf(origin, token))
    if (!keep.includes(id)) await swipe(origin, token, id, 'pass');
}

export function sendMessage(
  origin: string,
  token: string,
  matchId: string,
  text: string,
): Promise<{ id: string }> {
  return call(origin, token, 'POST', '/messages', { match_id: matchId, text });
}

export interface ApiMember {
  token: string;
  id: string;
}

/** A member registered and onboarded through the API; a woman who wants men with `woman`. */
export async function onboardedMember(
  origin: string,
  email: string,
  name: string,
  photo: string,
  woman = false,
): Promise<ApiMember> {
  const token = await registerMember(origin, { email, name });
  const overrides = woman
    ? { gender: 'woman', sexual_orientation: ['straight'], show_me: 'men' }
    : {};
  const { id } = await onboardMember(origin, token, photo, overrides);
  return { token, id };
}

/** Two members who like each other through the API; yields their match. */
export async function matchThroughApi(origin: string, a: ApiMember, b: ApiMember): Promise<string> {
  await swipe(origin, a.token, b.id);
  const { match } = await swipe(origin, b.token, a.id);
  if (!match) throw new Error('the second like did not make a match');
  return match.match_id;
}

/** Files a report the way the report wizard does; `reason` is "category/detail". */
export function fileReport(
  origin: string,
  token: string,
  targetId: string,
  reason: string,
  details = '',
): Promise<{ id: string }> {
  return call(origin, token, 'POST', '/report', { target_id: targetId, reason, details });
}

/** Sends an identity-verification request with two JPEG data URLs. */
export function submitVerification(
  origin: string,
  token: string,
  idPhoto: string,
  selfie: string,
): Promise<unknown> {
  return call(origin, token, 'POST', '/profile/submit-verification', {
    id_photo: idPhoto,
    selfie,
  });
}

/** The id of the member a token belongs to. */
export async function memberId(origin: string, token: string): Promise<string> {
  return (await call<{ id: string }>(origin, token, 'GET', '/auth/me')).id;
}

/** A plain JPEG of a profile photo's shape, as a data URL the onboarding call takes. */
export async function photoDataUrl(background: { r: number; g: number; b: number }) {
  const bytes = await sharp({ create: { width: 300, height: 400, channels: 3, background } })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

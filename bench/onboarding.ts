/*
 * Times the onboarding request over HTTP against a running server. Each run registers a new
 * member, sends the same prepared body with that member's token and stops the clock once the
 * answer is read. The result is either the median and maximum of all runs or the first refusal,
 * which ends the series.
 */
import type { OnboardingBody } from '@lunet/contract';

export type OnboardingTiming =
  | { outcome: 'stored'; runs: number; medianMs: number; maxMs: number }
  | { outcome: 'refused'; status: number; body: string };

/**
 * Kept at module level so that addresses stay unique across repeated calls against one server.
 */
let memberCount = 0;

async function freshMemberToken(origin: string): Promise<string> {
  memberCount += 1;
  const answer = await fetch(`${origin}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `onboarding${memberCount}@example.com`,
      password: 'bench-password',
      name: `Onboarding ${memberCount}`,
    }),
  });
  if (answer.status !== 201) throw new Error(`register failed: ${await answer.text()}`);
  return ((await answer.json()) as { token: string }).token;
}

function onboardingBody(photos: string[]): OnboardingBody {
  return {
    gender: 'woman',
    sexual_orientation: ['straight'],
    show_me: 'men',
    looking_for: 'male',
    relationship_goal: 'long_term',
    date_of_birth: '1990-05-01',
    location_city: 'São Paulo, BR',
    location_lat: -23.5475,
    location_lng: -46.63611,
    interests: ['Café', 'Viagens', 'Música'],
    photos,
  };
}

/**
 * Sorts a copy, leaving the caller's order alone. For 3, 9, 5, 7 the middle index is 2, so the
 * result is (5 + 7) / 2 = 6.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * How long one POST /api/onboarding with these photos takes, from sending to the last byte of
 * the answer, over several runs with a fresh member each; or the first refusal.
 */
export async function timeOnboarding(
  origin: string,
  photos: string[],
  runs: number,
): Promise<OnboardingTiming> {
  const body = JSON.stringify(onboardingBody(photos));
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Registration happens before the clock starts, so its cost stays out of the figure.
    const token = await freshMemberToken(origin);
    const started = performance.now();
    const answer = await fetch(`${origin}/api/onboarding`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    const text = await answer.text();
    times.push(performance.now() - started);
    // Earlier timings are dropped on a refusal, and the answer is cut to 200 characters to keep
    // the printed line short.
    if (!answer.ok) return { outcome: 'refused', status: answer.status, body: text.slice(0, 200) };
  }
  return { outcome: 'stored', runs, medianMs: median(times), maxMs: Math.max(...times) };
}

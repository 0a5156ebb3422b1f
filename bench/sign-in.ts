// Whether a refused sign-in takes as long for an unknown address as for a wrong password: a
// difference would tell an attacker which addresses have accounts.
import type { FastifyInstance } from 'fastify';
import { ratio, verdict } from './http.ts';

const ACCOUNTS = 10;
/** Below the failures an address gets free, so no wait ever answers instead of the check. */
const TRIES_PER_ACCOUNT = 4;

export interface SignInTiming {
  samples: number;
  wrongPasswordMs: number;
  unknownAddressMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

let clients = 0;

/** One refused sign-in from a client address of its own, so no per-client limit is reached. */
async function refusedSignIn(app: FastifyInstance, email: string): Promise<number> {
  clients += 1;
  const started = performance.now();
  const answer = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'not the password' },
    remoteAddress: `10.${(clients >> 8) & 255}.${clients & 255}.7`,
  });
  const elapsed = performance.now() - started;
  if (answer.statusCode !== 401) throw new Error(`sign-in answered ${answer.statusCode}`);
  return elapsed;
}

export async function timeSignIn(app: FastifyInstance): Promise<SignInTiming> {
  const accounts: string[] = [];
  for (let index = 0; index < ACCOUNTS; index += 1) {
    const email = `sign-in${index}@example.com`;
    const answer = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email, password: 'bench-password', name: `Sign-in ${index}` },
    });
    if (answer.statusCode !== 201) throw new Error(`register failed: ${answer.body}`);
    accounts.push(email);
  }
  // The first check makes the server's dummy hash; keep it out of the samples.
  await refusedSignIn(app, 'warm-up@example.com');
  const wrong: number[] = [];
  const unknown: number[] = [];
  // Taken in turns, so that anything else the machine does falls on both alike.
  for (let round = 0; round < TRIES_PER_ACCOUNT; round += 1) {
    for (const [index, email] of accounts.entries()) {
      wrong.push(await refusedSignIn(app, email));
      unknown.push(await refusedSignIn(app, `nobody${round}-${index}@example.com`));
    }
  }
  return {
    samples: wrong.length,
    wrongPasswordMs: median(wrong),
    unknownAddressMs: median(unknown),
  };
}

/** How far apart the two medians may lie before an unknown address could be told by its time. */
const EQUAL_WITHIN = 0.1;

export function signInLine(timing: SignInTiming): string {
  return `POST /api/auth/login refused: wrong password median ${timing.wrongPasswordMs.toFixed(1)} ms, unknown address median ${timing.unknownAddressMs.toFixed(1)} ms, ratio ${ratio(timing.unknownAddressMs, timing.wrongPasswordMs)} (target 1.00× ± ${EQUAL_WITHIN.toFixed(2)}: ${verdict(Math.abs(timing.unknownAddressMs / timing.wrongPasswordMs - 1) <= EQUAL_WITHIN)}, ${timing.samples} each)`;
}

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

/** Booleans are stored as 0/1 integers on both engines; see `flags.ts`. */
export type Flag = 0 | 1;

export interface UsersTable {
  id: string;
  email: string;
  password_hash: string | null;
  name: string;
  role: string;
  onboarded: Flag;
  verified: Flag;
  verification_status: string;
  email_verified: Flag;
  created_at: string;
  updated_at: string;
  ban_type: string | null;
  ban_until: string | null;
  ban_reason: string | null;
  banned_at: string | null;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  token_hash: string;
  created_at: string;
  last_seen_at: string;
  revoked_at: string | null;
}

export interface DevicesTable {
  id: string;
  user_id: string;
  token: string;
  platform: string;
  created_at: string;
  updated_at: string;
}

export interface LoginFailuresTable {
  id: string;
  /** Which limit the row counts towards: see `auth/login-limits.ts`. */
  scope: string;
  key: string;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  devices: DevicesTable;
  login_failures: LoginFailuresTable;
}

import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The fields of a Google service-account key that signing in to the push service needs. */
export interface ServiceAccount {
  clientEmail: string;
  privateKey: string;
  projectId: string;
  privateKeyId: string | null;
}

export interface PushSettings {
  /** Null sends no push at all. */
  serviceAccount: ServiceAccount | null;
  tokenUrl: string;
  /** `{project}` stands for the service account's project id. */
  sendUrl: string;
}

export const DEFAULT_TOKEN_URL = 'https://oauth2.googleapis.com/token';
export const DEFAULT_SEND_URL = 'https://fcm.googleapis.com/v1/projects/{project}/messages:send';

const FIELDS_NEEDED = 'client_email, private_key and project_id';

/**
 * Reads a service-account key given as its JSON or as a path to its file. Messages never
 * quote the value: it holds the private key.
 */
export function readServiceAccount(value: string, cwd: string): ServiceAccount {
  let json: string;
  if (value.startsWith('{')) {
    json = value;
  } else {
    try {
      json = readFileSync(resolve(cwd, value), 'utf8');
    } catch {
      throw new Error(`cannot read the key file ${resolve(cwd, value)}`);
    }
  }
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(json) as Record<string, unknown>;
  } catch {
    throw new Error(`the key is not JSON with ${FIELDS_NEEDED}`);
  }
  const field = (name: string) => {
    const found = parsed?.[name];
    return typeof found === 'string' && found.trim() !== '' ? found : null;
  };
  const clientEmail = field('client_email');
  const privateKey = field('private_key');
  const projectId = field('project_id');
  if (clientEmail === null || privateKey === null || projectId === null) {
    throw new Error(`the key needs ${FIELDS_NEEDED}`);
  }
  try {
    createPrivateKey(privateKey);
  } catch {
    throw new Error('private_key is not a PEM private key');
  }
  return { clientEmail, privateKey, projectId, privateKeyId: field('private_key_id') };
}

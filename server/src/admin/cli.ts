/*
 * Runs one staff command from the shell and turns its outcome into an exit code. The arguments are
 * parsed before the settings or the database are touched, so a usage mistake or `help` opens
 * nothing. Otherwise the schema is migrated first, then either a backup is written or the command
 * runs against the members, and the database is closed on success and failure alike.
 */
import { KeptBans } from '../account/kept-bans.ts';
import { ConfigError, loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase } from '../db/open.ts';
import { BanInForceError, InvalidBanError, UnknownMemberError } from '../moderation/service.ts';
import { ServerSecret } from '../security/server-secret.ts';
import { BackupError, writeBackup } from './backup.ts';
import { executeAdminCommand, parseAdminCommand, USAGE, UsageError } from './commands.ts';

async function run(args: string[]): Promise<number> {
  const command = parseAdminCommand(args);
  if (command.name === 'help') {
    console.log(USAGE);
    // A bare call shows the usage but counts as a failure; asking for `help` exits with 0.
    return args.length === 0 ? 1 : 0;
  }
  const config = loadConfig();
  const db = openDatabase(config);
  try {
    await migrateToLatest(db);
    if (command.name === 'backup') {
      console.log(`Backup written to ${await writeBackup(db, config, command.folder)}`);
    } else {
      // The hash of an address depends on this key: under another one, `unban` would find no kept
      // ban to release.
      const keptBans = new KeptBans(new ServerSecret(config).key('kept-ban'));
      console.log(await executeAdminCommand(db, keptBans, command));
    }
    return 0;
  } finally {
    await db.destroy();
  }
}

run(process.argv.slice(2))
  .then((code) => {
    process.exitCode = code;
  })
  .catch((error: unknown) => {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n${USAGE}`);
    } else if (
      error instanceof UnknownMemberError ||
      error instanceof InvalidBanError ||
      error instanceof BanInForceError ||
      error instanceof BackupError
    ) {
      console.error(error.message);
    } else if (error instanceof ConfigError) {
      console.error(`The staff tool cannot start: ${error.message}`);
    } else {
      console.error(error);
    }
    process.exitCode = 1;
  });

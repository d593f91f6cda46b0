import { buildApp, StartError } from './app.js';
import { readSettings, SettingsError } from './settings.js';

/** A fault of the settings or the database file: one line, exit code 2, no stack trace. */
function cannotStart(message: string): never {
  console.error(`Cannot start: ${message}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let settings;
  let app;
  try {
    settings = readSettings();
    app = await buildApp({
      settings,
      logger: {
        level: settings.logLevel,
        redact: ['req.headers.authorization', 'req.headers.cookie'],
      },
    });
  } catch (err) {
    if (err instanceof SettingsError || err instanceof StartError) cannotStart(err.message);
    throw err;
  }

  const close = async (signal: string): Promise<void> => {
    app.log.info(`${signal} received, closing`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));

  let address: string;
  try {
    address = await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    await app.close();
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`Port ${settings.port} is in use; set PORT to another port.`);
      process.exit(2);
    }
    cannotStart(`${settings.host}:${settings.port}: ${err instanceof Error ? err.message : String(err)}`);
  }
  // The documented demo account is the one password ever printed.
  console.log(`Tolvane Mobile stand-in service at ${address}/`);
  console.log(`Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);
  console.log(`Database: ${settings.databaseFile}`);
  // The demo account is written only when the database is new; say so when the settings have moved on since.
  const demo = app.tolvane.repos.members.findByEmail(settings.demoEmail);
  if (!demo || !(await app.tolvane.passwords.verify(settings.demoPassword, demo.passwordHash))) {
    console.log(
      'Note: this database was seeded with other demo credentials; delete the database file to seed it again.',
    );
  }
}

void main();

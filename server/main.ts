import { buildApp } from './app.js';
import { verifyPassword } from './security/passwords.js';
import { readSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`Cannot start: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const app = await buildApp({
    settings,
    logger: { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] },
  });

  const close = async (signal: string): Promise<void> => {
    app.log.info(`${signal} received, closing`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));

  const address = await app.listen({ port: settings.port, host: settings.host });
  // The documented demo account is the one password ever printed.
  console.log(`Tolvane Mobile stand-in service at ${address}/`);
  console.log(`Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);
  console.log(`Database: ${settings.databaseFile}`);
  // The demo account is written only when the database is new; say so when the settings have moved on since.
  const demo = app.tolvane.repos.members.findByEmail(settings.demoEmail);
  if (!demo || !(await verifyPassword(settings.demoPassword, demo.passwordHash))) {
    console.log(
      'Note: this database was seeded with other demo credentials; delete the database file to seed it again.',
    );
  }
}

void main();

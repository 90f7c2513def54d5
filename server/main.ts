/*
 * Builds the service from its configuration, listens, and prints the address first for scripts and
 * then for people. SIGINT and SIGTERM close the app before exiting with 0; if listening fails, the
 * error is logged and the exit code is 1.
 */
import { build_app } from './app';
import { config_from_env, db_path } from './config';

const config = config_from_env();
const app = await build_app(config);

const shutdown = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

try {
  const address = await app.listen({ host: config.host, port: config.port });
  const shown = address.replace('://127.0.0.1', '://localhost');
  // Machine-readable first line for the scripts that start the service.
  console.log(`YUMBRIA_LISTENING ${address}`);
  console.log(
    `\n  Yumbria is running at ${shown}\n  Database: ${db_path(config)}\n  Demo sign-in: ${config.demo_email} / ${config.demo_password}\n`,
  );
} catch (error) {
  app.log.error(error);
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

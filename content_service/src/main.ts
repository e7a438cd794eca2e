/*
 * Runs the service or one administrative command, chosen by the first argument. main loads the
 * settings and dispatches; each command opens the catalogue, does its work and closes it in a
 * finally block, while serve keeps it open until a signal arrives. Failures travel as exceptions
 * to the handler at the very end, which words them and sets the exit code. Results go to stdout,
 * while progress and errors go to stderr, so output can be piped.
 */
import http from 'node:http';
import { catalogueExists, openCatalogue, type Catalogue, type CatalogueCheck } from './catalogue';
import { describeFailure } from './faults';
import { houseAdsOf, isHouseAdSettingKey } from './house_ads';
import { ADS_USAGE, runAdsCommand } from './house_ads_cli';
import { importFolder, formatImportReport } from './import';
import { CONFIG_KEYS, checkConfigValue, isConfigKey, toConfiguration } from './remote_config';
import { createRequestLog } from './request_log';
import { seedCatalogue } from './seed';
import { buildServer } from './server';
import { loadSettings, originOf, resolveUserPath, type Settings } from './settings';

/**
 * Printed to stdout when help is asked for, and to stderr after a UsageError.
 */
const USAGE = `usage: npm run service [-- COMMAND]

  (no command)           start the service (seeds the sample catalogue into an empty DATA_DIR)
  seed                   seed the sample catalogue into an empty DATA_DIR
  import FOLDER          load content from FOLDER (see content_service/README.md)
  config show            print the remote configuration as the app receives it
  config set KEY VALUE   set one configuration key
  config unset KEY       remove one configuration key
${ADS_USAGE}

configuration keys: ${CONFIG_KEYS.join(', ')}, consent_required
environment: HOST, PORT, DATA_DIR, CONTENT_TOKEN, CONTENT_SET, PUBLIC_BASE_URL,
             JSON_CACHE_CONTROL, GENERATE_RATE_LIMIT, CARD_CACHE_BYTES,
             CARD_THREADS`;

/**
 * Marks a mistake in how the command was called: the final handler adds the usage text and exits
 * with 2, where other failures exit with 1.
 */
class UsageError extends Error {}

/**
 * Does nothing to a catalogue that has content, so serve can call it at each start.
 */
async function seedIfEmpty(catalogue: Catalogue, settings: Settings): Promise<void> {
  if (!catalogue.isEmpty()) return;
  process.stderr.write(`seeding the sample catalogue into ${settings.dataDir}\n`);
  const summary = await seedCatalogue(catalogue, settings.packageName);
  process.stderr.write(
    `seeded ${summary.categories} categories and ${summary.files} files in ${summary.milliseconds} ms\n`,
  );
}

/** Opens DATA_DIR's catalogue (checked, see `openCatalogue`) and says what start-up tidied. */
function open(settings: Settings, check: CatalogueCheck = 'quick'): Catalogue {
  const catalogue = openCatalogue(settings.dataDir, check);
  if (catalogue.removedTemporaryFiles > 0) {
    process.stderr.write(
      `removed ${catalogue.removedTemporaryFiles} temporary files an interrupted write left\n`,
    );
  }
  return catalogue;
}

/**
 * Returns once the service is up; the listening server then keeps the process alive.
 */
async function serve(settings: Settings): Promise<void> {
  // A start reads the whole file once; the commands, run often, check the pages only.
  const catalogue = open(settings, 'full');
  await seedIfEmpty(catalogue, settings);
  const log = createRequestLog();
  // Bound before the service is built, so its picture URLs can name a port the system picked.
  const server = http.createServer();
  // What fastify gives a server of its own: idle connections outlive a load balancer's.
  server.keepAliveTimeout = 72_000;
  // The error listener turns a failed bind, such as a port already in use, into a rejection that
  // ends start-up with exit code 1.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: settings.host, port: settings.port }, resolve);
  });
  const address = server.address();
  // With port 0 the system picks one, and only address() knows which. The setting is the fallback
  // for the string or null that address() may also return.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const app = buildServer({
    catalogue,
    token: settings.token,
    contentSet: settings.contentSet,
    publicBaseUrl: settings.publicBaseUrl ?? originOf(settings.host, port),
    server,
    jsonCacheControl: settings.jsonCacheControl,
    generateRateLimit: settings.generateRateLimit,
    cardCacheBytes: settings.cardCacheBytes,
    cardThreads: settings.cardThreads,
    logLine: log.line,
  });
  await app.ready();
  // Printed only after the app is ready, so a script may wait for this line before it sends
  // requests.
  process.stdout.write(`content service listening on ${originOf(settings.host, port)}\n`);
  // The order matters: the app and the server finish first, as requests in progress may still need
  // the log and the catalogue. The log is then flushed, and the catalogue closes last, before the
  // exit.
  const stop = () => {
    void app.close().then(async () => {
      // The callback also runs, with an error, if the server is already closed; passing resolve
      // directly ends the wait in both cases.
      await new Promise((resolve) => server.close(resolve));
      log.flush();
      catalogue.close();
      process.exit(0);
    });
  };
  // Registered once, so a second Ctrl-C meets the default action and ends the process at once if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function seedCommand(settings: Settings): Promise<void> {
  // Asked before open, which may create the catalogue and so change the answer.
  const existed = catalogueExists(settings.dataDir);
  const catalogue = open(settings);
  try {
    if (existed && !catalogue.isEmpty()) {
      throw new UsageError(
        `${settings.dataDir} already holds a catalogue (filled by ${catalogue.filledBy()}); ` +
          'seed fills an empty DATA_DIR only',
      );
    }
    await seedIfEmpty(catalogue, settings);
  } finally {
    catalogue.close();
  }
}

async function importCommand(settings: Settings, folder: string | undefined): Promise<number> {
  // Checked before the catalogue is opened, so a forgotten argument touches nothing on disk.
  if (folder === undefined) throw new UsageError('import needs a FOLDER');
  const catalogue = open(settings);
  try {
    const report = await importFolder(catalogue, resolveUserPath(folder));
    process.stdout.write(formatImportReport(report));
    // Becomes the exit code. A partial import counts as success, with its skipped items listed in
    // the report.
    return report.readAnything ? 0 : 1;
  } finally {
    catalogue.close();
  }
}

function configCommand(settings: Settings, args: string[]): void {
  // Extra words land in rest and make "set" fail: "config set KEY two words" has the value "two"
  // and one word left over, so a value with spaces must be quoted.
  const [action, key, value, ...rest] = args;
  const catalogue = open(settings);
  try {
    if (action === 'show' && key === undefined) {
      process.stdout.write(
        `${JSON.stringify(toConfiguration(catalogue.configValues()), null, 2)}\n`,
      );
      return;
    }
    // The key is judged before the action, so "config" alone reports an unknown key "" and not the
    // list of forms below.
    if (key === undefined || !(isConfigKey(key) || isHouseAdSettingKey(key))) {
      throw new UsageError(`unknown configuration key "${key ?? ''}"`);
    }
    if (action === 'set' && value !== undefined && rest.length === 0) {
      // Two kinds of key share this command: the app's configuration, checked before it is
      // written, and the house ad settings, which houseAdsOf handles.
      if (isConfigKey(key)) catalogue.setConfig(key, checkConfigValue(key, value));
      else houseAdsOf(catalogue).setSetting(key, value);
      process.stdout.write(`set ${key} = ${JSON.stringify(value)}\n`);
    } else if (action === 'unset' && value === undefined) {
      if (isConfigKey(key)) catalogue.unsetConfig(key);
      else houseAdsOf(catalogue).unsetSetting(key);
      process.stdout.write(`unset ${key}\n`);
    } else {
      throw new UsageError('use: config show | config set KEY VALUE | config unset KEY');
    }
  } finally {
    catalogue.close();
  }
}

async function adsCommand(settings: Settings, args: string[]): Promise<void> {
  const catalogue = open(settings);
  try {
    const write = (text: string) => process.stdout.write(text);
    const problem = await runAdsCommand(catalogue, args, resolveUserPath, write);
    // runAdsCommand returns a text when the call was wrong and undefined when it went well; the
    // text becomes a UsageError so that the usage follows it.
    if (problem !== undefined) throw new UsageError(problem);
  } finally {
    catalogue.close();
  }
}

/** Named in the words of a failure, once known. */
let dataDir = 'DATA_DIR';

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  // Answered before the settings are loaded, so help works even when the environment holds a value
  // loadSettings would refuse.
  if (command === 'help' || command === '--help' || command === '-h') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const settings = loadSettings();
  // Kept outside main because the final handler needs it. If loadSettings throws, the handler
  // still has the placeholder "DATA_DIR".
  dataDir = settings.dataDir;
  switch (command) {
    case undefined:
    case 'serve':
      await serve(settings);
      // Not an exit code: a negative result tells the handler below that the service is still
      // running.
      return -1;
    case 'seed':
      await seedCommand(settings);
      return 0;
    case 'import':
      return importCommand(settings, rest[0]);
    case 'config':
      configCommand(settings, rest);
      return 0;
    case 'ads':
      await adsCommand(settings, rest);
      return 0;
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

// Sets process.exitCode instead of calling process.exit, so Node ends by itself once pending
// output is written.
main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exitCode = code;
  },
  (error: Error) => {
    process.stderr.write(`content service: ${describeFailure(error, dataDir)}\n`);
    if (error instanceof UsageError) process.stderr.write(`\n${USAGE}\n`);
    process.exitCode = error instanceof UsageError ? 2 : 1;
  },
);

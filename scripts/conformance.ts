// npm run conformance -- --base <service base URL> [--email … --password …] [--write]
// Checks that an ordering service answers the client's calls the way the client reads them.
import { format_report, run_conformance, summarise } from './conformance/run';

export interface Arguments {
  base?: string;
  email?: string;
  password?: string;
  write: boolean;
  order: boolean;
  help: boolean;
  error?: string;
}

/**
 * Reports a bad command line through `error` instead of throwing or exiting, so the caller chooses
 * what to print. The first problem found wins, and a --password on the command line replaces the
 * one from the environment.
 */
export function read_arguments(argv: string[], env: NodeJS.ProcessEnv = {}): Arguments {
  // An empty CONFORMANCE_PASSWORD counts as not set.
  const out: Arguments = { write: false, order: false, help: false, password: env.CONFORMANCE_PASSWORD || undefined };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    // A function, because reading a value may move `i` on to the next argument. Only flags that
    // take a value call it, so --write does not swallow what follows it.
    const value = () => inline ?? argv[++i];
    if (flag === '--base') out.base = value();
    else if (flag === '--email') out.email = value();
    else if (flag === '--password') out.password = value();
    else if (flag === '--write') out.write = true;
    else if (flag === '--order') out.order = true;
    else if (flag === '--help' || flag === '-h') out.help = true;
    else return { ...out, error: `Unknown argument: ${argv[i]}` };
  }
  // Help needs no base address, so asking for it alone is no error.
  if (!out.help && !out.base)
    return { ...out, error: 'Missing --base <service base URL>, e.g. --base https://orders.example.com/api' };
  if (out.base && !/^https?:\/\//.test(out.base))
    return { ...out, error: `--base must be an http(s) address, not "${out.base}"` };
  if (out.order && !out.write) return { ...out, error: '--order goes with --write' };
  // Compares whether each is present, not the texts. A password from the environment counts too,
  // so it needs --email beside it.
  if (!!out.email !== !!out.password) return { ...out, error: '--email and --password go together' };
  return out;
}

const USAGE = `Usage: npm run conformance -- --base <service base URL> [--email <e-mail> --password <password>] [--write]

  --base       the ordering service's base address, ending in /api
  --email      a customer account to sign in with (the calls that need a session are skipped without one)
  --password   its password (or set CONFORMANCE_PASSWORD)
  --write      also make the calls that change what the service keeps: a registration of a made-up
               customer, its push token and an address it adds, chooses and deletes
  --order      with --write, that customer also places a cash order of one dish (a real service
               would deliver it: use a test restaurant or a service that is not live)

Exits with 1 when an answer lacks something the client relies on.`;

async function main(): Promise<number> {
  const args = read_arguments(process.argv.slice(2), process.env);
  if (args.help) {
    console.log(USAGE);
    return 0;
  }
  // Status 2 tells a wrong command line from status 1, a service that failed the check. The test
  // of `base` also narrows its type for the calls below.
  if (args.error || !args.base) {
    console.error(`${args.error}\n\n${USAGE}`);
    return 2;
  }
  const who = args.email ? `signed in as ${args.email}` : 'without a session';
  // Testing `order` first is enough, since read_arguments refuses it without `write`.
  const mode = args.order ? 'writing calls and an order included' : args.write ? 'writing calls included' : 'read-only';
  const results = await run_conformance({
    base: args.base,
    email: args.email,
    password: args.password,
    write: args.write,
    order: args.order,
  });
  process.stdout.write(format_report(results, `Checking ${args.base} (${mode}, ${who})`));
  return summarise(results).ok ? 0 : 1;
}

// True only when this module is the script being run, so importing read_arguments starts no check.
// Going through URL encodes the path, such as a space as %20, the way import.meta.url has it.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  main().then((code) => process.exit(code));
}

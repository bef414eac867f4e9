// Entry point of `npm run server`: reads the flags, starts the demo server and prints its address
// and the demo logins. SIGINT and SIGTERM close it.

import { buildServer } from './app.ts';
import { join } from 'node:path';
import { ConfigError, DEFAULTS, listenWarning, parseConfig, USAGE } from './config.ts';
import { formatCpf } from './cpf.ts';
import { DEMO_LOGINS } from './seed_data.ts';

/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port's: ::1 becomes
 * [::1].
 */
function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function printLogins(): void {
  console.log('Demo logins (CPF / birth date):');
  for (const login of DEMO_LOGINS) {
    console.log(
      `  ${formatCpf(login.cpf)}  ${login.dataNascimento}  ${login.nome} (${login.perfil})`,
    );
  }
}

async function main(): Promise<void> {
  let config;
  try {
    config = parseConfig(
      process.argv.slice(2),
      process.env,
      join(import.meta.dirname, '..', DEFAULTS.dbFile),
    );
  } catch (error) {
    // Only a configuration mistake gets the usage text and exit code 2. Anything else goes on to
    // the catch at the end of the module, which exits with 1.
    if (!(error instanceof ConfigError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (config.help) {
    console.log(USAGE);
    return;
  }

  const server = await buildServer({
    basePath: config.basePath,
    dbFile: config.dbFile,
    memory: config.memory,
    today: config.today,
    faults: config.faults,
    allowOrigins: config.allowOrigins,
    loginLimit: config.loginLimit,
    loginLockMs: config.loginLockSeconds * 1000,
    loginCpfLimit: config.loginCpfLimit,
    loginAddressLimit: config.loginAddressLimit,
    connectionLimits: {
      maxConnections: config.maxConnections,
      maxConnectionsPerAddress: config.maxConnectionsPerAddress,
    },
  });
  await server.app.listen({ host: config.host, port: config.port });
  const address = server.app.server.address();
  // With port 0 the system picks a free port, so the address printed must come from the socket.
  // The configured port is used when the socket reports no port of its own.
  const port = typeof address === 'object' && address !== null ? address.port : config.port;

  console.log(`Demo server listening on http://${urlHost(config.host)}:${port}${server.basePath}`);
  const warning = listenWarning(config.host);
  if (warning) console.warn(warning);
  console.log(`Allowed origins: ${server.allowedOrigins.join(', ')}`);
  printLogins();
  console.log(
    `Database: ${config.memory ? 'in memory' : config.dbFile} (seeded for ${server.seedDay})` +
      (config.faults ? '; fault mode on at /__faults' : ''),
  );

  let stopping = false;
  const stop = (signal: string): void => {
    // A second signal while the server is closing is ignored, so close is called once.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the demo server`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // A listener replaces Node's default of ending the process on this signal, so stop has to exit
  // by itself.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Reached when start-up fails, for example because the port is already taken; without the exit
// code a caller could take that for a normal end.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// China time unless configured: dates in replies and Salt times are local.
process.env.TZ ||= 'Asia/Shanghai';

const { default: cluster } = await import('node:cluster');
const { loadConfig, ConfigError } = await import('./config.js');
const { build } = await import('./app.js');
const { seedIfEmpty } = await import('./db/bootstrap.js');
type Config = import('./config.js').Config;

const print = (line: string) => console.log(line);
const banner = (address: string, config: Config) =>
  `Server on ${address} (data in ${config.dataDir}${config.testHooks ? ', TEST HOOKS ON' : ''}${
    config.workers > 1 ? `, ${config.workers} workers` : ''
  })`;

/** One server process: alone, or one of the workers sharing the port. */
async function serve(config: Config): Promise<void> {
  const app = await build(config);
  if (cluster.isPrimary) await seedIfEmpty(app.services, print);
  const address = await app.listen({ port: config.port, host: config.host });
  if (cluster.isPrimary) print(banner(address, config));
  else process.send?.({ listening: address });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

/**
 * Several workers on one port: the database is migrated and seeded and the keys made here first,
 * then every worker opens the same files (SQLite in WAL mode; sessions and the Salt replay memory
 * live there too). A worker that ends is replaced; one that ends before listening stops the server.
 */
async function supervise(config: Config): Promise<void> {
  const setup = await build(config);
  await seedIfEmpty(setup.services, print);
  await setup.close();
  let stopping = false;
  const listening = new Set<number>();
  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (m: { listening?: string }) => {
      if (!m.listening || listening.has(worker.id)) return;
      listening.add(worker.id);
      if (listening.size === config.workers) print(banner(m.listening, config));
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    const wasListening = listening.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    if (!wasListening) {
      console.error(`A worker ended before listening (${signal ?? code}); stopping`);
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
      process.exitCode = 1;
      return;
    }
    console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    start();
  });
  for (let i = 0; i < config.workers; i++) start();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    });
  }
}

try {
  const config = loadConfig();
  await (cluster.isPrimary && config.workers > 1 ? supervise(config) : serve(config));
} catch (err) {
  if (err instanceof ConfigError) {
    console.error(`Setting error: ${err.message}`);
    process.exit(2);
  }
  throw err;
}
export {};

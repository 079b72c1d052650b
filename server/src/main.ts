// China time unless configured: dates in replies and Salt times are local.
process.env.TZ ||= 'Asia/Shanghai';

const { loadConfig, ConfigError } = await import('./config.js');
const { build } = await import('./app.js');
const { seedIfEmpty } = await import('./db/bootstrap.js');

try {
  const config = loadConfig();
  const app = await build(config);
  await seedIfEmpty(app.services, (line) => console.log(line));
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`Server on ${address} (data in ${config.dataDir}${config.testHooks ? ', TEST HOOKS ON' : ''})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
} catch (err) {
  if (err instanceof ConfigError) {
    console.error(`Setting error: ${err.message}`);
    process.exit(2);
  }
  throw err;
}
export {};

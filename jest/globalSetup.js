// One API server with demo data for the whole Jest run; tests make their own accounts to stay independent.
module.exports = async () => {
  const { startApiServer } = await import('../scripts/lib/apiServer.mjs');
  const server = await startApiServer();
  globalThis.__API_SERVER__ = server;
  process.env.API_URL = server.url;
};

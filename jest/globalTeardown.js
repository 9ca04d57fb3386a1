// Stops the API server global setup left on globalThis, if any.
module.exports = async () => {
  await globalThis.__API_SERVER__?.stop();
};

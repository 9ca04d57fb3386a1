import { UNSAFE_TEXT } from '@dorvika/contracts';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify';
import { isUtf8 } from 'node:buffer';
import type { AuthUser } from './auth/guard.js';
import type { Config } from './config.js';
import type { Ctx } from './context.js';
import { openStore } from './db/index.js';
import { createExpoPush } from './expoPush.js';
import { answerClientError, failure, HttpError, installErrorHandling } from './http.js';
import { registerAds } from './modules/ads.js';
import { registerAgreements } from './modules/agreements.js';
import { registerAssets } from './modules/assets.js';
import { registerAuth } from './modules/auth.js';
import { registerDevices } from './modules/devices.js';
import { registerNotifications } from './modules/notifications.js';
import { registerOpenApi } from './modules/openapi.js';
// --- domain module imports ---
import { registerAddresses } from './modules/addresses.js';
import { registerEarnings } from './modules/earnings.js';
import { registerFavorites } from './modules/favorites.js';
import { registerLive } from './modules/live.js';
import { registerLocations } from './modules/locations.js';
import { registerNearby } from './modules/nearby.js';
import { registerOrders } from './modules/orders.js';
import { registerPhotos } from './modules/photos.js';
import { registerProducts } from './modules/products.js';
import { registerReviews } from './modules/reviews.js';
import { registerRoutes } from './modules/routes.js';
import { registerStandingOrders, startEveningReminders } from './modules/standingOrders.js';
import { registerTrips } from './modules/trips.js';
import { registerVendors } from './modules/vendors.js';
// --- end of domain module imports ---
import { seedDemo } from './seed/index.js';
import { consolePush, consoleSms, type PushSender, type SmsSender } from './senders.js';

export interface AppOptions {
  sms?: SmsSender;
  push?: PushSender;
  now?: () => Date;
  /** Told of every route as it is registered. */
  onRoute?: (route: RouteOptions) => void;
}

export const JSON_BODY_LIMIT = 1024 * 1024;
const HEADERS_TIMEOUT_MS = 60_000;

export async function buildApp(config: Config, options: AppOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const store = await openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir, poolSize: config.databasePoolSize });
  const { db } = store;
  const expoPush =
    options.push || !config.pushServiceUrl
      ? null
      : await createExpoPush({
          serviceUrl: config.pushServiceUrl,
          accessToken: config.pushAccessToken,
          forget: (token) => db.deleteFrom('device_tokens').where('token', '=', token).execute(),
          receiptDelayMs: config.pushReceiptDelayMs,
          retryDelayMs: config.pushRetryDelayMs,
        });
  const ctx: Ctx = {
    db,
    store,
    config,
    sms: options.sms ?? consoleSms,
    push: options.push ?? expoPush ?? consolePush,
    now: options.now ?? (() => new Date()),
  };

  const proxies = config.trustProxy;
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    // A request must arrive whole within its time, however slowly its bytes come, and a connection that falls
    // quiet mid-request is dropped sooner. Node's limit for the headers may not exceed the request's, and it
    // looks for late requests on an interval: four times per time-out.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(config.requestTimeoutMs / 4)),
    },
    clientErrorHandler: answerClientError,
    // A number of proxies is given as the rule it stands for: Fastify's types know only addresses and yes or no.
    trustProxy: typeof proxies === 'number' ? (_address: string, hop: number) => hop < proxies : proxies,
    // Refusals of the router itself (malformed URL, over-long path parameter) answer in the envelope too.
    frameworkErrors: (error, _req, reply: FastifyReply) => {
      reply.code(error.statusCode ?? 400).send(failure('Geçersiz istek.'));
    },
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.decorate('ctx', ctx);
  app.decorateRequest('auth', null as unknown as AuthUser);
  // Pushes still going out may forget tokens: the database closes after them.
  app.addHook('onClose', async () => {
    await expoPush?.close();
    await store.close();
  });
  installErrorHandling(app);

  // Bodiless POSTs sometimes still say application/json; treat an empty body as none instead of refusing it.
  // The body is read as bytes: read as text, bytes that are not UTF-8 (a lone surrogate among them) would
  // silently become U+FFFD, and a name would be stored that nobody sent.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    const bytes = body as Buffer;
    if (bytes.length === 0) done(null, undefined);
    else if (!isUtf8(bytes)) done(new HttpError(400, UNSAFE_TEXT), undefined);
    // The default parser answers through `done`; it returns nothing to wait for.
    else void jsonParser(req, bytes.toString('utf8'), done);
  });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    // Browsers keep a preflight's answer at most this long (Firefox a day, Chromium two hours): every
    // read with a bearer token would otherwise wait for a second round trip again and again.
    maxAge: 86400,
  });

  registerAuth(app, ctx);
  registerDevices(app, ctx);
  registerNotifications(app, ctx);
  registerAgreements(app);
  registerAds(app, ctx);
  registerAssets(app);
  registerOpenApi(app);

  // --- domain modules ---
  registerAddresses(app, ctx);
  registerVendors(app, ctx);
  registerFavorites(app, ctx);
  registerProducts(app, ctx);
  registerPhotos(app, ctx);
  registerOrders(app, ctx);
  registerReviews(app, ctx);
  registerEarnings(app, ctx);
  registerRoutes(app, ctx);
  registerTrips(app, ctx);
  registerLocations(app, ctx);
  registerNearby(app, ctx);
  registerLive(app, ctx);
  registerStandingOrders(app, ctx);
  startEveningReminders(app, ctx);
  // --- end of domain modules ---

  await seedDemo(ctx);
  return { app, ctx };
}

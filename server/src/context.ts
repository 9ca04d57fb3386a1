/*
 * Bundles the database, settings, senders and clock that server functions take as `ctx`.
 */
import type { Config } from './config.js';
import type { Db, Store } from './db/index.js';
import type { PushSender, SmsSender } from './senders.js';

export interface Ctx {
  db: Db;
  store: Store;
  config: Config;
  sms: SmsSender;
  push: PushSender;
  now(): Date;
}

import type { Database } from 'better-sqlite3';
import type { Config } from './config.js';
import type { PushSender, SmsSender } from './senders.js';

export interface Ctx {
  db: Database;
  config: Config;
  sms: SmsSender;
  push: PushSender;
  now(): Date;
}

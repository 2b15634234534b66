/*
 * Carries what the auth handlers share as one object, passed from the router into each route, so
 * that for example failed passwords are counted in one place.
 */
import type { AuthConfig } from '../config.ts';
import type { Db } from '../db.ts';
import type { Jwt } from '../jwt.ts';
import type { Mailbox } from '../mailbox.ts';
import type { PasswordThrottle } from './password-throttle.ts';
import type { SessionIssuer } from './sessions.ts';

export interface AuthContext {
  db: Db;
  jwt: Jwt;
  config: AuthConfig;
  issuer: SessionIssuer;
  mailbox: Mailbox;
  passwordFailures: PasswordThrottle;
  /** The gateway's own address, for links in mails. */
  publicUrl: () => string;
}

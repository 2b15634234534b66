/*
 * Compares the hosted project's config.toml with what the local stack, the app and the repository
 * actually use, so that the two environments cannot drift apart unnoticed. The TOML file is parsed
 * once at load, and its auth and email tables are shared by the tests. Expected values are taken
 * from the running code, such as gatewayConfig, randomCode and maxUpload, instead of being
 * repeated here; a change to a local default therefore fails a test until the hosted file follows.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'smol-toml';
import { describe, expect, it, vi } from 'vitest';
import { nativeOAuthRedirect } from '../../app/src/features/auth/data/oauth-browser.ts';
import { randomCode } from './gateway/auth/secrets.ts';
import { maxUpload } from './gateway/storage/upload-body.ts';
import { gatewayConfig } from './gateway-config.ts';
import { functionsDir, repoRoot } from './paths.ts';
import { readSettings } from './settings.ts';

const backendDir = path.join(repoRoot, 'backend');
/**
 * Runs while the module loads, so a missing or malformed config file fails the whole suite, not a
 * single test.
 */
const config = parse(readFileSync(path.join(backendDir, 'supabase', 'config.toml'), 'utf8'));

type Table = Record<string, unknown>;
/**
 * A cast for the type checker alone; a missing table stays undefined, and reading a key from it
 * throws.
 */
const table = (value: unknown): Table => value as Table;
const auth = table(config.auth);
const email = table(auth.email);

const localAuthSettings = [
  'JWT_EXPIRY',
  'AUTH_AUTOCONFIRM',
  'AUTH_SITE_URL',
  'AUTH_REDIRECT_URLS',
  'AUTH_EMAIL_INTERVAL',
  'AUTH_OTP_EXPIRY',
  'AUTH_MIN_PASSWORD_LENGTH',
];

/** The local stack's settings as it starts without any setting of its own in the environment. */
async function localDefaults() {
  // The settings must be read between stubbing and unstubbing, so that a developer's own
  // environment does not leak into the comparison. A new auth setting compared below belongs in
  // this list too.
  for (const name of localAuthSettings) vi.stubEnv(name, '');
  const settings = readSettings();
  vi.unstubAllEnvs();
  return gatewayConfig(settings, {
    port: 0,
    databaseUrl: '',
    postgrestUrl: '',
    storageDir: '',
    functionsDirs: [],
    deno: { ok: false, reason: 'not needed here' },
    faults: false,
    realtime: false,
    engine: 'postgres',
    printMail: false,
    auth: {},
  });
}

/**
 * "50MiB" gives 50 * 1024 * 1024 = 52428800. Text in any other form gives NaN, which fails the
 * comparison with maxUpload instead of passing by accident.
 */
const mebibytes = (text: unknown) => Number(/^(\d+)MiB$/.exec(String(text))?.[1]) * 1024 * 1024;

describe('the hosted project settings', () => {
  it('give the hosted auth what the local stack does', async () => {
    const local = await localDefaults();
    expect(auth.jwt_expiry).toBe(local.jwtExpirySeconds);
    expect(auth.refresh_token_reuse_interval).toBe(local.auth.refreshReuseSeconds);
    expect(auth.minimum_password_length).toBe(local.auth.minPasswordLength);
    expect(email.enable_confirmations).toBe(!local.auth.autoconfirm);
    expect(email.otp_expiry).toBe(local.auth.otpExpirySeconds);
    // The hosted value is a duration in text, so a local interval of 60 has to read "60s".
    expect(email.max_frequency).toBe(`${local.auth.emailIntervalSeconds}s`);
    // Measured on a freshly generated code, so the hosted length follows the generator itself.
    expect(email.otp_length).toBe(randomCode().length);
    expect(mebibytes(table(config.storage).file_size_limit)).toBe(maxUpload);
  });

  it('let the app come back to its scheme and to every origin the local stack allows', async () => {
    const local = await localDefaults();
    const allowed = auth.additional_redirect_urls as string[];
    expect(allowed).toContain(nativeOAuthRedirect);
    expect(allowed).toContain(`${String(auth.site_url)}/**`);
    // Checks one direction: the hosted list may hold more addresses than the local one, but must
    // not lack any of them.
    for (const url of local.auth.redirectUrls) expect(allowed).toContain(url);
  });

  it('name every deployed function, with its entry, and verify callers of each', () => {
    // Folders starting with an underscore are not counted as functions and need no entry in the
    // config.
    const folders = readdirSync(functionsDir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
      .map((entry) => entry.name);
    const functions = table(config.functions);
    // Equality of the sorted names catches both a folder without an entry and an entry whose
    // folder is gone.
    expect(Object.keys(functions).sort()).toEqual(folders.sort());
    for (const name of folders) {
      expect(existsSync(path.join(functionsDir, name, 'index.ts')), name).toBe(true);
      expect(table(functions[name]).verify_jwt, name).toBe(true);
    }
  });

  it('run the functions on the Deno the tests run them on', () => {
    const manifest = path.join(repoRoot, 'package.json');
    const wanted = (JSON.parse(readFileSync(manifest, 'utf8')) as Table).optionalDependencies;
    // The pinned dependency is a caret range, and the hosted version must be its leading part: "2"
    // fits "^2.1.4", while the escaped dot after it keeps "^20.1.0" from matching.
    const denoVersion = String(table(wanted)['@deno/linux-x64-glibc']);
    expect(denoVersion).toMatch(
      new RegExp(`^\\^${String(table(config.edge_runtime).deno_version)}\\.`),
    );
  });

  it('send mails that carry the code the app asks for', () => {
    const templates = table(table(email.template));
    for (const kind of ['confirmation', 'magic_link']) {
      const template = table(templates[kind]);
      const file = path.join(backendDir, String(template.content_path));
      // Looks for the literal placeholder in the template file; without it the mail would go out
      // with no code to type in.
      expect(readFileSync(file, 'utf8'), kind).toContain('{{ .Token }}');
    }
  });
});

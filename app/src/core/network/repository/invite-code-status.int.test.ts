/*
 * Rotates an invite code as an administrator, reads it back with its expiry, then repeats the read
 * as a worker. The backend client and the debug sink are both shared state, so both are reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '@platform/debug-log.ts';
import { createTestOrganisation } from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { fetchInviteCodeStatus, rotateInviteCode } from './organization-invite-operations.ts';

afterEach(() => {
  setBackendClientForTests(null);
  setDebugSink(null);
});

describe('fetchInviteCodeStatus', () => {
  it('gives an administrator the rotated code with its expiry, and a worker a refusal', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const { orgId, members } = await createTestOrganisation(['admin', 'worker'] as const);
    const [admin, worker] = members;
    setBackendClientForTests(admin.client);
    const code = await rotateInviteCode(orgId);
    const status = valueOf(await fetchInviteCodeStatus(orgId));
    expect(status?.code).toBe(code);
    // Milliseconds divided by 3,600,000 give hours. A missing expiry counts as time 0, which makes
    // the result far below zero and fails the lower bound.
    const hoursLeft = ((status?.expiresAt?.getTime() ?? 0) - Date.now()) / 3_600_000;
    expect(hoursLeft).toBeGreaterThan(47);
    expect(hoursLeft).toBeLessThanOrEqual(48);

    setBackendClientForTests(worker.client);
    expect(await fetchInviteCodeStatus(orgId)).toMatchObject({ ok: false });
    // The refusal must also leave a line in the debug log, not only a failed outcome.
    expect(lines.some((line) => line.startsWith('Supabase fetchInviteCodeStatus error ('))).toBe(
      true,
    );
  });
});

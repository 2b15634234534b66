import { withCors } from '../../../../supabase/functions/_shared/cors.ts';
import { env } from '../../../../supabase/functions/_shared/env.ts';

/** Test function: answers with the caller as the auth API knows it, its runtime, and the body. */
async function handle(req: Request): Promise<Response> {
  const authorization = req.headers.get('Authorization') ?? '';
  const user = await fetch(`${env('SUPABASE_URL')}/auth/v1/user`, {
    headers: { apikey: env('SUPABASE_ANON_KEY') ?? '', authorization },
  });
  const identity = user.ok ? ((await user.json()) as { id: string; email: string }) : null;
  const body = req.method === 'POST' ? ((await req.json()) as unknown) : null;
  return Response.json({
    id: identity?.id ?? null,
    email: identity?.email ?? null,
    method: req.method,
    runtime: 'Deno' in globalThis ? 'deno' : 'node',
    body,
  });
}

export default withCors(handle);

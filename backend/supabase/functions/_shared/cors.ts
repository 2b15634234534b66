type Handler = (req: Request) => Response | Promise<Response>;

/** Headers supabase-js sends with every function call, asked for in the browser's preflight. */
const allowedHeaders = 'authorization, apikey, content-type, x-client-info, x-region';

/** No cookies are used (the session travels in Authorization), so any origin may call. */
export const corsHeaders: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': allowedHeaders,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '86400',
};

function withHeaders(response: Response): Response {
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(corsHeaders)) headers.set(name, value);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/**
 * The function as browsers and the Android WebView can call it: the preflight is answered here,
 * and every answer carries the CORS headers, a failure included, since a browser shows an answer
 * without them as a network error and hides its status.
 */
export function withCors(handler: Handler): (req: Request) => Promise<Response> {
  return async (req) => {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
    try {
      return withHeaders(await handler(req));
    } catch (error) {
      console.error('edge function failed:', error);
      return Response.json({ error: 'internal_error' }, { status: 500, headers: corsHeaders });
    }
  };
}

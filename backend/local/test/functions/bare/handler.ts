/** Test function without CORS handling: shows what the gateway itself adds to an answer. */
export default function handle(req: Request): Response {
  if (req.method !== 'POST') return Response.json({ error: 'method_not_allowed' }, { status: 405 });
  return Response.json({ ok: true });
}

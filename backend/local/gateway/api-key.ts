import type { IncomingMessage } from 'node:http';
import { HttpError } from './http.ts';
import type { Jwt } from './jwt.ts';

/** Every API call carries a project key (header apikey, or ?apikey= for websockets), as on a hosted project. */
export async function requireApiKey(jwt: Jwt, req: IncomingMessage, url: URL): Promise<void> {
  const header = req.headers.apikey;
  const key = typeof header === 'string' ? header : url.searchParams.get('apikey');
  if (!key) {
    throw new HttpError(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  if (!(await jwt.verify(key))) throw new HttpError(401, { message: 'Invalid API key' });
}

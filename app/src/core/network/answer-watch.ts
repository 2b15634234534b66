import { ValueNotifier } from '@state/value-notifier.ts';

/** Told after every request the backend answered, whatever the status: the connection works. */
export const requestAnswers: { listener: (() => void) | null } = { listener: null };

/**
 * How the backend took the last request: it answered, it answered with an error (a server in
 * trouble: the connection works, so screens must not say "offline"), or no answer came at all.
 */
export type BackendReach = 'answered' | 'serverError' | 'noAnswer';

export const backendReach = new ValueNotifier<BackendReach>('answered');

/** What an answer of this status says of the backend. */
export function reachOfStatus(status: number): BackendReach {
  return status >= 400 && status !== 401 && status !== 403 && status !== 404 && status !== 409
    ? 'serverError'
    : 'answered';
}

/**
 * The backend client's fetch, telling `requestAnswers` of each answer that arrives and
 * `backendReach` how the backend took the request.
 */
export function answerWatchingFetch(base: () => typeof fetch = () => fetch): typeof fetch {
  return async (input, init) => {
    let response: Response;
    try {
      response = await base()(input, init);
    } catch (error) {
      // A request the caller gave up on says nothing of the connection.
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        backendReach.value = 'noAnswer';
      }
      throw error;
    }
    backendReach.value = reachOfStatus(response.status);
    requestAnswers.listener?.();
    return response;
  };
}

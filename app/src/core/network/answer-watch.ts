/** Told after every request the backend answered, whatever the status: the connection works. */
export const requestAnswers: { listener: (() => void) | null } = { listener: null };

/** The backend client's fetch, telling `requestAnswers` of each answer that arrives. */
export function answerWatchingFetch(base: () => typeof fetch = () => fetch): typeof fetch {
  return async (input, init) => {
    const response = await base()(input, init);
    requestAnswers.listener?.();
    return response;
  };
}

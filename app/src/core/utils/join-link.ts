/** What new people scan or open to join an organisation; the code is appended as it stands. */
export const joinLink = (code: string): string => `merlok://join?code=${code}`;

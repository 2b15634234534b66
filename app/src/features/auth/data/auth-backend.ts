import { loadOnce } from '@base/load-once.ts';

// Loaded at the first call, not with the sign-in state: the sign-in screen draws its first frame
// without them, and a stored sign-in asks for them once the backend client is there.
const operations = loadOnce(() => import('./auth-backend-operations.ts'));

/** The backend operations of signing in, joining and the profile. */
export const authBackend = () => operations.load();

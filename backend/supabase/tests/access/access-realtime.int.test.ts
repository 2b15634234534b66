// The access walk of the live tables: who hears an insert on a realtime channel.
import { walkRealtime, walkWorld } from './access-walk.ts';

walkRealtime(walkWorld());

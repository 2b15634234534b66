// The access walk of every table and view changed (update).
import { walkTables, walkWorld } from './access-walk.ts';

walkTables(['update'], walkWorld());

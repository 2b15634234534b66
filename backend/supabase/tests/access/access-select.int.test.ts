// The access walk of every table and view read (select).
import { walkTables, walkWorld } from './access-walk.ts';

walkTables(['select'], walkWorld());

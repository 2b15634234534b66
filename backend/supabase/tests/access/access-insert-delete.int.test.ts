// The access walk of every table and view written and removed (insert, delete).
import { walkTables, walkWorld } from './access-walk.ts';

walkTables(['insert', 'delete'], walkWorld());

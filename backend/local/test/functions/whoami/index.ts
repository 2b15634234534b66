/*
 * Hands the CORS-wrapped handler to Deno's server, which runs it per request.
 */
import handler from './handler.ts';

Deno.serve(handler);

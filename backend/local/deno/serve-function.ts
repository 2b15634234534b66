// Runs one edge function's index.ts on Deno for the local stack, as the edge runtime would. The
// stack keeps this process's stdin open; when the stack goes, however it goes, stdin ends and so
// does the function.
const [entry] = Deno.args;
if (!entry) throw new Error('usage: serve-function.ts <file URL of index.ts>');

const buffer = new Uint8Array(256);
void (async () => {
  while ((await Deno.stdin.read(buffer)) !== null);
  Deno.exit(0);
})();

await import(entry);

interface DenoGlobal {
  env: { get(name: string): string | undefined };
}

/** A setting of the function: from Deno.env on the edge runtime, from process.env in the local stack. */
export function env(name: string): string | undefined {
  const deno = (globalThis as { Deno?: DenoGlobal }).Deno;
  if (deno) return deno.env.get(name);
  return (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env[
    name
  ];
}

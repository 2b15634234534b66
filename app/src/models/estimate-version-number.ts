const versionPattern = /^(.*)-v(\d+)$/;

/** The number of the next version of a quote: EST-001 → EST-001-v2, EST-001-v2 → EST-001-v3. */
export function nextEstimateVersionNumber(number: string): string {
  const match = versionPattern.exec(number);
  if (!match) return `${number}-v2`;
  const [, head = '', digits = '0'] = match;
  // BigInt keeps a long run of digits exact.
  return `${head}-v${(BigInt(digits) + 1n).toString()}`;
}

/** "**" crosses anything; "*" stays within one host label or path segment. */
function pattern(glob: string): RegExp {
  const escaped = glob
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/.]*'),
    )
    .join('.*');
  return new RegExp(`^${escaped}$`);
}

/** The redirect when it is on the allow list, else the site address: no open redirects. */
export function allowedRedirect(
  wanted: string | null | undefined,
  siteUrl: string,
  allowList: string[],
): string {
  if (!wanted) return siteUrl;
  if (wanted === siteUrl || allowList.some((glob) => pattern(glob).test(wanted))) return wanted;
  return siteUrl;
}

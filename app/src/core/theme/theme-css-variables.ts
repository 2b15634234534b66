import type { AppThemeData, Insets } from './app-theme-data.ts';

const kebab = (name: string): string =>
  name.replace(/[A-Z]/g, (upper) => `-${upper.toLowerCase()}`);
const px = (value: number): string => `${Math.round(value * 100) / 100}px`;
const fontFamily = (name: string): string => (name.includes(' ') ? `'${name}'` : name);

function insets(prefix: string, value: Insets): Array<[string, string]> {
  return [
    [`${prefix}-x`, px(value.x)],
    [`${prefix}-y`, px(value.y)],
  ];
}

/**
 * The theme as CSS custom properties: `--color-<role>` for every colour, `--radius-<part>`,
 * `--space-<part>-x/-y`, `--density-scale`, `--density-spacing` and `--font-family`. Style sheets
 * read only these, so a theme change is one property update at the root.
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const entries: Array<[string, string]> = [];
  for (const [role, color] of Object.entries(theme.colors)) {
    entries.push([`--color-${kebab(role)}`, color.css]);
  }
  for (const [part, radius] of Object.entries(theme.radii)) {
    entries.push([`--radius-${kebab(part)}`, px(radius)]);
  }
  const { spacing } = theme;
  entries.push(
    ...insets('--space-list-row', spacing.listRow),
    ...insets('--space-field', spacing.field),
    ...insets('--space-filled-button', spacing.filledButton),
    ...insets('--space-outlined-button', spacing.outlinedButton),
    ['--space-card', px(spacing.card)],
    ['--density-scale', String(theme.density.scale)],
    ['--density-spacing', px(theme.density.spacing)],
    ['--visual-density-x', String(theme.visualDensity.horizontal)],
    ['--visual-density-y', String(theme.visualDensity.vertical)],
    // Each step of visual density is 4 px of control height, as in the phone toolkit.
    ['--control-height', px(40 + 4 * theme.visualDensity.vertical)],
    ['--font-family', theme.fontStack.map(fontFamily).join(', ')],
  );
  return Object.fromEntries(entries);
}

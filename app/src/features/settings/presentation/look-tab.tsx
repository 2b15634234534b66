/*
 * Renders the appearance settings: language, a role preview for administrators, a sample card,
 * density, text size, accent colour, corners and three switches, with an about card at the end.
 * The tab keeps no state of its own. Its setting controls show a value from the settings or auth
 * provider, and their handlers pass the new value straight back to that provider, so a tile
 * changes its look only when the provider's new state is rendered. The tiles go through Choice,
 * which draws and reports a tap. Density, accent and corner options come from imported lists,
 * while their texts are looked up here in the current language.
 */
import { Briefcase, Eye, Handshake, HardHat, Rows2, Rows3, Rows4, ShieldCheck } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { hapticLight, hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { ACCENT_COLORS } from '@core/theme/theme-palette.ts';
import { appVersionParts } from '@base/app-version.ts';
import { appString } from '@core/utils/app-string.ts';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { MerlokLogo } from '@kit/logo/merlok-logo.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { settingsProvider } from '../data/settings-provider.ts';
import {
  isTextScalePreset,
  TEXT_SCALE_PRESETS,
  textScalePercent,
} from '../domain/settings-rules.ts';
import {
  brandAccentColors,
  cardCornerStyles,
  CORNER_RADIUS,
  uiDensityModes,
} from '../domain/ui-preferences.ts';
import styles from './look-tab.module.css';
import screenStyles from './settings-screen.module.css';
import { SectionHeader, SettingsSwitch } from './settings-parts.tsx';

/**
 * The const assertion keeps each code a literal type ('en', 'ru', 'nl') instead of string, so
 * setLanguage receives one of exactly these values. The names are deliberately outside appString:
 * they read the same whichever language is active. The code also serves as the React key and the
 * lang attribute, so it has to be unique and a valid language tag.
 */
const languages = [
  { code: 'en', flag: '🇬🇧', name: 'English', subtitle: 'UK / US English' },
  { code: 'ru', flag: '🇷🇺', name: 'Русский', subtitle: 'Стандартный' },
  { code: 'nl', flag: '🇳🇱', name: 'Nederlands', subtitle: 'Nederland' },
] as const;

/**
 * A toggle tile without state. The parent works out whether it is selected by comparing the option
 * with the stored value, which is what keeps a group single-choice: nothing in here switches the
 * other tiles off.
 */
function Choice({
  selected,
  onClick,
  className,
  style,
  children,
  label,
}: {
  /**
   * Drives both the selected class and aria-pressed, so what is seen and what a screen reader
   * announces cannot drift apart.
   */
  selected: boolean;
  onClick: () => void;
  /**
   * Undefined is accepted and turned into an empty string, as otherwise the template literal would
   * print the word undefined into the class list.
   */
  className: string | undefined;
  /**
   * Also carries CSS custom properties such as --chip-color. CSSProperties has no keys for those,
   * which is why the callers cast their style objects.
   */
  style?: CSSProperties;
  children: ReactNode;
  /**
   * Replaces the tile's text as its accessible name. When it is left out React omits the attribute
   * and the name comes from the children.
   */
  label?: string;
}) {
  // The explicit button type matters if a tile ever sits inside a form, where a button without one
  // would submit it.
  return (
    <button
      type="button"
      className={`${className ?? ''} ${selected ? styles.selected : ''}`}
      style={style}
      aria-pressed={selected}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * Builds the translated lookup tables on each render, then the sections from top to bottom. The
 * tables are not memoised, so a language change reaches the texts with the next render.
 */
export function LookTab() {
  const language = useAppLanguage();
  // This value is for display and the notifier below is for writing. Showing values from the
  // notifier instead would leave the tab without a subscription to redraw it.
  const settings = useProvider(settingsProvider);
  const auth = useProvider(authProvider);
  const notifier = settingsProvider.read();
  const navigator = useAppNavigation();
  const { uiPrefs, themeMode } = settings;

  // Keyed by density mode, and read for each entry of uiDensityModes. A mode added to that list
  // needs an entry here too, or reading its icon would fail on undefined. The icons show more rows
  // for a denser mode: four for compact, two for comfortable.
  const densityTexts = {
    compact: {
      title: appString('settings_compact', language),
      caption: appString('settings_high_density', language),
      icon: <Rows4 />,
    },
    standard: {
      title: appString('settings_standard', language),
      caption: appString('settings_normal', language),
      icon: <Rows3 />,
    },
    comfortable: {
      title: appString('settings_large', language),
      caption: appString('settings_spacious', language),
      icon: <Rows2 />,
    },
  };
  // Matched to TEXT_SCALE_PRESETS by position, not by value: caption 0 belongs to preset 0.
  // Reordering or extending the presets means changing this list in step, since a fifth preset
  // would find undefined here and show no caption. The slider above the presets writes the same
  // textScale, from 0.8 to 1.2 in steps of 0.05, which makes nine positions, so dragging it can
  // also light up a preset.
  const presetCaptions = [
    appString('settings_small', language),
    appString('settings_compact_2', language),
    appString('settings_standard', language),
    appString('settings_large_2', language),
  ];
  // Keyed by the stored accent value, which need not resemble the text key: white is labelled
  // through settings_platinum and blue through settings_sapphire. Renaming a label therefore
  // leaves saved preferences alone, while renaming a key here would not match brandAccentColors
  // any more.
  const accentNames = {
    gold: appString('settings_gold', language),
    white: appString('settings_platinum', language),
    emerald: appString('settings_emerald', language),
    blue: appString('settings_sapphire', language),
    amber: appString('settings_amber', language),
    purple: appString('settings_purple', language),
  };
  // The text keys mention pixel sizes, but the radius drawn comes from CORNER_RADIUS, so a change
  // there does not reach these labels. Each tile takes the full radius for itself and 0.4 of it
  // for the small sample inside: a radius of 10 would give the sample 4px.
  const cornerNames = {
    sharp: appString('settings_sharp_8px', language),
    elegant: appString('settings_elegant_14px', language),
    rounded: appString('settings_soft_22px', language),
  };
  // Without a const assertion role is a plain string here, so unlike the language codes a misspelt
  // role is not caught by the type checker. It would show up as a tile that never matches
  // auth.activeRole.
  const roles = [
    { role: 'admin', label: appString('settings_admin', language), icon: <ShieldCheck /> },
    { role: 'partner', label: appString('settings_partner', language), icon: <Handshake /> },
    { role: 'worker', label: appString('settings_worker', language), icon: <HardHat /> },
  ];

  // The sample card has no settings of its own. Its badge prints the current text scale and its
  // button merely shows a toast, so it can be tapped without leaving the tab. The about card fills
  // {version} and {build} into the translated text, and replace with a string pattern changes the
  // first occurrence only, so a translation should hold each placeholder once.
  return (
    <div className={screenStyles.column}>
      <SectionHeader>{appString('language', language)}</SectionHeader>
      <div className={styles.panel}>
        <p className={styles.note}>{appString('language_desc', language)}</p>
        <div className={styles.three}>
          {languages.map((item) => (
            <Choice
              key={item.code}
              className={styles.languageCard}
              selected={item.code === settings.languageCode}
              onClick={() => {
                // The promise is not awaited, so the haptic call follows at once instead of
                // waiting for the language change to finish. The void marks that as intended.
                void notifier.setLanguage(item.code);
                hapticSelection();
              }}
            >
              <span className={styles.flag} aria-hidden="true">
                {item.flag}
              </span>
              {/* Each language names itself in itself, marked so a screen reader speaks it so. */}
              <span lang={item.code} className={styles.cardTitle}>
                {item.name}
              </span>
              <span lang={item.code} className={styles.cardCaption}>
                {item.subtitle}
              </span>
            </Choice>
          ))}
        </div>
      </div>

      {auth.isAdmin && (
        <>
          <div className={styles.gap20} />
          <SectionHeader>{appString('settings_view_app_as', language)}</SectionHeader>
          <div className={styles.panel}>
            <p className={styles.note}>
              {appString('settings_preview_only_your_real_role', language)}
            </p>
            <div className={styles.three}>
              {roles.map((item) => (
                <Choice
                  key={item.role}
                  className={styles.roleChip}
                  selected={item.role === auth.activeRole}
                  onClick={() => {
                    // The provider is read at the moment of the tap. The tile compares with
                    // activeRole, whereas the whole section depends on isAdmin, so these two
                    // values must not be swapped for one another.
                    authProvider.read().setActiveRole(item.role);
                    hapticSelection();
                  }}
                >
                  <span aria-hidden="true">{item.icon}</span>
                  <span>{item.label}</span>
                </Choice>
              ))}
            </div>
          </div>
        </>
      )}

      <div className={styles.gap20} />
      <SectionHeader>{appString('settings_live_preview', language)}</SectionHeader>
      <div className={`${styles.panel} ${styles.sheetPanel}`}>
        <div className={styles.previewHead}>
          <Eye size={16} aria-hidden="true" />
          <span className={styles.previewTitle}>
            {appString('settings_live_preview_2', language)}
          </span>
          <StatusBadge
            label={textScalePercent(uiPrefs.textScale)}
            color="var(--color-primary)"
            fontSize={10}
          />
        </div>
        <div className={styles.sampleCard}>
          <span className={styles.sampleIcon} aria-hidden="true">
            <Briefcase size={18} />
          </span>
          <span className={styles.sampleTexts}>
            <span className={styles.sampleTitle}>
              {appString('settings_preview_example_project', language)}
            </span>
            <span className={styles.sampleCaption}>
              {appString('settings_this_is_how_cards_will', language)}
            </span>
          </span>
          <button
            type="button"
            className={styles.sampleButton}
            onClick={() =>
              showIosToast(appString('settings_theme_preview_only_this_is', language), 'info')
            }
          >
            {appString('settings_open', language)}
          </button>
        </div>
      </div>

      <div className={styles.gap20} />
      <SectionHeader>{appString('settings_density', language)}</SectionHeader>
      <p className={`${styles.note} ${styles.outerNote}`}>
        {appString('settings_compact_mode_reduces_padding_and', language)}
      </p>
      <div className={styles.three}>
        {uiDensityModes.map((density) => (
          <Choice
            key={density}
            className={styles.densityCard}
            selected={density === uiPrefs.density}
            onClick={() => {
              // Called for a tap on the density that is already selected as well, since there is
              // no check for an unchanged value.
              hapticSelection();
              // Passes just the field that changes and relies on the notifier to keep the other
              // preferences. The size, accent and corner controls do the same.
              void notifier.updateUiPrefs({ density });
            }}
          >
            <span className={styles.densityIcon} aria-hidden="true">
              {densityTexts[density].icon}
            </span>
            <span className={styles.densityTitle}>{densityTexts[density].title}</span>
            <span className={styles.densityCaption}>{densityTexts[density].caption}</span>
          </Choice>
        ))}
      </div>

      <div className={styles.gap22} />
      <SectionHeader>{appString('settings_font_size', language)}</SectionHeader>
      <div className={styles.panel}>
        <div className={styles.sizeHead}>
          <span className={styles.sizeLabel}>{appString('settings_text_size', language)}</span>
          <span className={styles.sizeValue}>{textScalePercent(uiPrefs.textScale)}</span>
        </div>
        <input
          className={styles.slider}
          type="range"
          min={0.8}
          max={1.2}
          step={0.05}
          value={uiPrefs.textScale}
          aria-label={appString('settings_text_size', language)}
          aria-valuetext={textScalePercent(uiPrefs.textScale)}
          onChange={(event) =>
            void notifier.updateUiPrefs({ textScale: Number(event.target.value) })
          }
        />
        <div className={styles.four}>
          {TEXT_SCALE_PRESETS.map((preset, index) => (
            <Choice
              key={preset}
              className={styles.sizeChip}
              selected={isTextScalePreset(uiPrefs.textScale, preset)}
              onClick={() => void notifier.updateUiPrefs({ textScale: preset })}
            >
              <span className={styles.sizePercent}>{textScalePercent(preset)}</span>
              <span className={styles.sizeCaption}>{presetCaptions[index]}</span>
            </Choice>
          ))}
        </div>
      </div>

      <div className={styles.gap22} />
      <SectionHeader>{appString('settings_accent_color', language)}</SectionHeader>
      <div className={`${styles.panel} ${styles.wrap}`}>
        {brandAccentColors.map((accent) => (
          <Choice
            key={accent}
            className={styles.accentChip}
            style={{ '--chip-color': ACCENT_COLORS[accent].accent.css } as CSSProperties}
            selected={accent === uiPrefs.accentColor}
            onClick={() => void notifier.updateUiPrefs({ accentColor: accent })}
          >
            <span className={styles.dot} aria-hidden="true" />
            <span>{accentNames[accent]}</span>
          </Choice>
        ))}
      </div>

      <div className={styles.gap22} />
      <SectionHeader>{appString('settings_corners', language)}</SectionHeader>
      <div className={styles.three}>
        {cardCornerStyles.map((style) => (
          <Choice
            key={style}
            className={styles.cornerCard}
            style={
              {
                borderRadius: CORNER_RADIUS[style],
                '--sample-radius': `${CORNER_RADIUS[style] * 0.4}px`,
              } as CSSProperties
            }
            selected={style === uiPrefs.cornerStyle}
            onClick={() => {
              hapticSelection();
              // Both the key and the stored value are the style's name, never its radius, so the
              // radii can change without touching saved preferences.
              void notifier.updateUiPrefs({ cornerStyle: style });
            }}
          >
            <span className={styles.cornerSample} aria-hidden="true" />
            <span className={styles.cornerLabel}>{cornerNames[style]}</span>
          </Choice>
        ))}
      </div>

      <div className={styles.gap22} />
      <SectionHeader>{appString('settings_preferences', language)}</SectionHeader>
      <div className={styles.switches}>
        {[
          {
            title: appString('settings_dark_mode', language),
            subtitle: appString('settings_deep_obsidian_black_dark_background', language),
            on: themeMode === 'dark',
            // The switch knows two states: any themeMode other than 'dark' is shown as off, and a
            // change writes either 'dark' or 'light'. The rows are keyed by their translated
            // title, so the three titles must differ within a language, and a language change
            // remounts the rows.
            change: (on: boolean) => void notifier.setThemeMode(on ? 'dark' : 'light'),
          },
          {
            title: appString('settings_haptic_feedback', language),
            subtitle: appString('settings_subtle_vibration_when_tapping_buttons', language),
            on: uiPrefs.hapticFeedback,
            change: (on: boolean) => {
              // Switching on asks for a light tap as an answer to the choice. Switching off skips
              // this and only passes false on to the preferences.
              if (on) hapticLight();
              void notifier.updateUiPrefs({ hapticFeedback: on });
            },
          },
          {
            title: appString('settings_dark_map_style', language),
            subtitle: appString('settings_invert_map_tiles_for_dark', language),
            on: uiPrefs.darkMapTheme,
            // Independent of the dark mode switch: neither handler writes the other's value, so a
            // light theme can be combined with dark map tiles.
            change: (on: boolean) => void notifier.updateUiPrefs({ darkMapTheme: on }),
          },
        ].map((row) => (
          <div key={row.title} className={styles.switchRow}>
            <span className={styles.switchTexts}>
              <span className={styles.switchTitle}>{row.title}</span>
              <span className={styles.switchSubtitle}>{row.subtitle}</span>
            </span>
            <SettingsSwitch label={row.title} checked={row.on} onChange={row.change} />
          </div>
        ))}
      </div>

      <div className={styles.gap20} />
      <IosGlassCard onTap={() => navigator.push('/legal/privacy')} label="Merlok Professional">
        <span className={styles.about}>
          <MerlokLogo size={52} radius={14} glow />
          <span className={styles.aboutTexts}>
            <span className={styles.aboutTitle}>Merlok Professional</span>
            <span className={styles.aboutCaption}>
              {appString('settings_about_version', language)
                .replace('{version}', appVersionParts().version)
                .replace('{build}', appVersionParts().build)}
            </span>
          </span>
        </span>
      </IosGlassCard>
    </div>
  );
}

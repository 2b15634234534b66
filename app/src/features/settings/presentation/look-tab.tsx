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
  pickText,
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

type Texts = (en: string, nl: string, ru: string) => string;

const languages = [
  { code: 'en', flag: '🇬🇧', name: 'English', subtitle: 'UK / US English' },
  { code: 'ru', flag: '🇷🇺', name: 'Русский', subtitle: 'Стандартный' },
  { code: 'nl', flag: '🇳🇱', name: 'Nederlands', subtitle: 'Nederland' },
] as const;

function Choice({
  selected,
  onClick,
  className,
  style,
  children,
  label,
}: {
  selected: boolean;
  onClick: () => void;
  className: string | undefined;
  style?: CSSProperties;
  children: ReactNode;
  label?: string;
}) {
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

export function LookTab() {
  const language = useAppLanguage();
  const t: Texts = (en, nl, ru) => pickText(language, en, nl, ru);
  const settings = useProvider(settingsProvider);
  const auth = useProvider(authProvider);
  const notifier = settingsProvider.read();
  const navigator = useAppNavigation();
  const { uiPrefs, themeMode } = settings;

  const densityTexts = {
    compact: {
      title: t('Compact', 'Compact', 'Компактный'),
      caption: t('High density', 'Hoge dichtheid', 'Высокая емкость'),
      icon: <Rows4 />,
    },
    standard: {
      title: t('Standard', 'Standaard', 'Стандарт'),
      caption: t('Normal', 'Normaal', 'Обычный'),
      icon: <Rows3 />,
    },
    comfortable: {
      title: t('Large', 'Ruim', 'Крупный'),
      caption: t('Spacious', 'Ruim', 'Просторный'),
      icon: <Rows2 />,
    },
  };
  const presetCaptions = [
    t('Small', 'Klein', 'Мелкий'),
    t('Compact', 'Compact', 'Компакт'),
    t('Standard', 'Standaard', 'Стандарт'),
    t('Large', 'Groot', 'Крупный'),
  ];
  const accentNames = {
    gold: t('Gold', 'Goud', 'Золото'),
    white: t('Platinum', 'Platina', 'Платина'),
    emerald: t('Emerald', 'Smaragd', 'Изумруд'),
    blue: t('Sapphire', 'Saffier', 'Сапфир'),
    amber: t('Amber', 'Amber', 'Янтарь'),
    purple: t('Purple', 'Paars', 'Пурпур'),
  };
  const cornerNames = {
    sharp: t('Sharp (8px)', 'Strak (8px)', 'Строгий (8px)'),
    elegant: t('Elegant (14px)', 'Elegant (14px)', 'Элегант (14px)'),
    rounded: t('Soft (22px)', 'Zacht (22px)', 'Мягкий (22px)'),
  };
  const roles = [
    { role: 'admin', label: t('Admin', 'Admin', 'Админ'), icon: <ShieldCheck /> },
    { role: 'partner', label: t('Partner', 'Partner', 'Партнёр'), icon: <Handshake /> },
    { role: 'worker', label: t('Worker', 'Medewerker', 'Работник'), icon: <HardHat /> },
  ];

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
          <SectionHeader>
            {t('View app as', 'Bekijk app als', 'Смотреть приложение как')}
          </SectionHeader>
          <div className={styles.panel}>
            <p className={styles.note}>
              {t(
                'Preview only. Your real role stays Administrator. Partner can see clients, projects, specialists and AI, but cannot edit.',
                'Alleen voorbeeld. Uw echte rol blijft Beheerder. Partner ziet klanten, projecten, vakmensen en AI, maar kan niet wijzigen.',
                'Только предпросмотр. Ваша роль в организации остаётся администратором. Партнёр видит клиентов, проекты, специалистов и AI, но не редактирует.',
              )}
            </p>
            <div className={styles.three}>
              {roles.map((item) => (
                <Choice
                  key={item.role}
                  className={styles.roleChip}
                  selected={item.role === auth.activeRole}
                  onClick={() => {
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
      <SectionHeader>{t('Live preview', 'Live voorbeeld', 'Предпросмотр')}</SectionHeader>
      <div className={`${styles.panel} ${styles.sheetPanel}`}>
        <div className={styles.previewHead}>
          <Eye size={16} aria-hidden="true" />
          <span className={styles.previewTitle}>
            {t('Live Preview', 'Live Voorbeeld', 'Живой предпросмотр')}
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
              {t(
                'Preview · Example project',
                'Voorbeeld · Voorbeeldproject',
                'Предпросмотр · Пример проекта',
              )}
            </span>
            <span className={styles.sampleCaption}>
              {t(
                'This is how cards will look',
                'Zo zien kaarten eruit',
                'Так будут выглядеть карточки',
              )}
            </span>
          </span>
          <button
            type="button"
            className={styles.sampleButton}
            onClick={() =>
              showIosToast(
                t(
                  'Theme preview only — this is not a real project',
                  'Alleen thema-voorbeeld — dit is geen echt project',
                  'Это только превью темы, не настоящий проект',
                ),
              )
            }
          >
            {t('Open', 'Openen', 'Открыть')}
          </button>
        </div>
      </div>

      <div className={styles.gap20} />
      <SectionHeader>{t('Density', 'Dichtheid', 'Плотность')}</SectionHeader>
      <p className={`${styles.note} ${styles.outerNote}`}>
        {t(
          'Compact mode reduces padding and fits more data on screen',
          'Compacte modus verkleint marges voor meer gegevens',
          'Компактный режим уменьшает отступы и вмещает больше информации на экране',
        )}
      </p>
      <div className={styles.three}>
        {uiDensityModes.map((density) => (
          <Choice
            key={density}
            className={styles.densityCard}
            selected={density === uiPrefs.density}
            onClick={() => {
              hapticSelection();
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
      <SectionHeader>{t('Font size', 'Lettergrootte', 'Размер текста')}</SectionHeader>
      <div className={styles.panel}>
        <div className={styles.sizeHead}>
          <span className={styles.sizeLabel}>
            {t('Text Size:', 'Tekstgrootte:', 'Размер текста:')}
          </span>
          <span className={styles.sizeValue}>{textScalePercent(uiPrefs.textScale)}</span>
        </div>
        <input
          className={styles.slider}
          type="range"
          min={0.8}
          max={1.2}
          step={0.05}
          value={uiPrefs.textScale}
          aria-label={t('Text Size:', 'Tekstgrootte:', 'Размер текста:')}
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
      <SectionHeader>{t('Accent color', 'Accentkleur', 'Акцентный цвет')}</SectionHeader>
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
      <SectionHeader>{t('Corners', 'Hoeken', 'Скругление')}</SectionHeader>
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
              void notifier.updateUiPrefs({ cornerStyle: style });
            }}
          >
            <span className={styles.cornerSample} aria-hidden="true" />
            <span className={styles.cornerLabel}>{cornerNames[style]}</span>
          </Choice>
        ))}
      </div>

      <div className={styles.gap22} />
      <SectionHeader>{t('Preferences', 'Voorkeuren', 'Параметры')}</SectionHeader>
      <div className={styles.switches}>
        {[
          {
            title: t('Dark Mode', 'Donkere modus', 'Тёмная тема (Dark Mode)'),
            subtitle: t(
              'Deep Obsidian Black dark background',
              'Diepe Obsidian Black achtergrond',
              'Глубокий тёмный фон Obsidian Black',
            ),
            on: themeMode === 'dark',
            change: (on: boolean) => void notifier.setThemeMode(on ? 'dark' : 'light'),
          },
          {
            title: t('Haptic Feedback', 'Haptische feedback', 'Тактильная отдача (Haptic)'),
            subtitle: t(
              'Subtle vibration when tapping buttons and tabs',
              'Lichte trilling bij tikken op knoppen',
              'Легкая вибрация при нажатии кнопок и табов',
            ),
            on: uiPrefs.hapticFeedback,
            change: (on: boolean) => {
              if (on) hapticLight();
              void notifier.updateUiPrefs({ hapticFeedback: on });
            },
          },
          {
            title: t('Dark Map Style', 'Donkere kaartstijl', 'Тёмный стиль карт (Dark Map)'),
            subtitle: t(
              'Invert map tiles for dark theme',
              'Kaarttegels aanpassen aan donker thema',
              'Инвертировать тайлы карты под темную тему',
            ),
            on: uiPrefs.darkMapTheme,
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

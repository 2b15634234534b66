export const LANGUAGE_KEY = 'merlok_app_language_v3';
export const THEME_MODE_KEY = 'merlok_theme_mode_v1';
export const UI_PREFS_KEY = 'merlok_ui_prefs_v1';
export const PUSH_PREFS_KEY = 'merlok_push_prefs_v1';

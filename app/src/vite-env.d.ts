/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since bundledSettingDefines adds no entry for an unset value.
   */
  readonly SUPABASE_URL?: string;
  readonly SUPABASE_ANON_KEY?: string;
}

/** A library the app ships, with the licence it is used under. */
export interface OpenSourceLibrary {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
}

/**
 * The libraries inside the app bundle (the backend's own are not shipped to phones), as their
 * package files declare them. Kept in step with package.json by the test beside this file.
 */
export const OPEN_SOURCE_LIBRARIES: readonly OpenSourceLibrary[] = [
  { name: '@capacitor-community/speech-recognition', version: '7.0.1', licence: 'MIT' },
  { name: '@capacitor/android', version: '7.6.10', licence: 'MIT' },
  { name: '@capacitor/app', version: '7.1.2', licence: 'MIT' },
  { name: '@capacitor/browser', version: '7.0.5', licence: 'MIT' },
  { name: '@capacitor/camera', version: '7.0.5', licence: 'MIT' },
  { name: '@capacitor/clipboard', version: '7.0.4', licence: 'MIT' },
  { name: '@capacitor/core', version: '7.6.11', licence: 'MIT' },
  { name: '@capacitor/filesystem', version: '7.1.8', licence: 'MIT' },
  { name: '@capacitor/haptics', version: '7.0.5', licence: 'MIT' },
  { name: '@capacitor/local-notifications', version: '7.0.7', licence: 'MIT' },
  { name: '@capacitor/preferences', version: '7.0.4', licence: 'MIT' },
  { name: '@capacitor/push-notifications', version: '7.0.7', licence: 'MIT' },
  { name: '@capacitor/share', version: '7.0.4', licence: 'MIT' },
  { name: '@date-fns/tz', version: '1.5.0', licence: 'MIT' },
  { name: '@dnd-kit/core', version: '6.3.1', licence: 'MIT' },
  { name: '@dnd-kit/sortable', version: '10.0.0', licence: 'MIT' },
  { name: '@supabase/supabase-js', version: '2.109.0', licence: 'MIT' },
  { name: '@tanstack/react-virtual', version: '3.15.4', licence: 'MIT' },
  { name: 'date-fns', version: '4.4.0', licence: 'MIT' },
  { name: 'jsqr', version: '1.4.0', licence: 'Apache-2.0' },
  { name: 'leaflet', version: '1.9.4', licence: 'BSD-2-Clause' },
  { name: 'lucide-react', version: '1.96.0', licence: 'ISC' },
  { name: 'pdfjs-dist', version: '5.6.205', licence: 'Apache-2.0' },
  { name: 'pdfmake', version: '0.3.16', licence: 'MIT' },
  { name: 'qrcode', version: '1.5.4', licence: 'MIT' },
  { name: 'react', version: '19.3.1', licence: 'MIT' },
  { name: 'react-dom', version: '19.3.1', licence: 'MIT' },
  { name: 'uuid', version: '14.0.3', licence: 'MIT' },
];

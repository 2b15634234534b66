import type { ReactNode } from 'react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { KeyboardAccessory } from '@kit/keyboard-accessory/keyboard-accessory.tsx';

/** Every page, gate, banner and sheet of the app sits inside the keyboard's Done bar layer. */
export function AppKeyboardLayer({ children }: { children: ReactNode }) {
  return <KeyboardAccessory languageCode={useAppLanguage()}>{children}</KeyboardAccessory>;
}

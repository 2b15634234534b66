import { useEffect } from 'react';
import type { AppNavigator } from '@core/navigation/app-navigator.ts';
import { setDefaultBackHandler } from '@core/services/feedback/back-navigation.ts';
import { leaveApp } from '@platform/app-lifecycle/app-lifecycle.ts';

/** The phone's back button pops the root navigator when no sheet holds it; on the first page it leaves. */
export function useBackButton(navigator: AppNavigator): void {
  useEffect(() => {
    setDefaultBackHandler(() => {
      if (!navigator.pop()) leaveApp();
    });
  }, [navigator]);
}

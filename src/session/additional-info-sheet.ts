// Opens the additional-info screen for a user without a name. The screen sits
// above the session service, so the app hands the service a loader for it
// (loaded on demand, so that the screen stays out of the start-up bundle).
import { InjectionToken, Type } from '@angular/core';
import { UiPlatform } from '../platform/ui';

export const ADDITIONAL_INFO_SCREEN = new InjectionToken<() => Promise<Type<unknown>>>('AdditionalInfoScreen');

export async function openAdditionalInfoSheet(
  ui: UiPlatform,
  loadScreen: () => Promise<Type<unknown>>,
  uid: string | undefined,
): Promise<void> {
  const component = await loadScreen();
  await ui.modal({ component, componentProps: { uid }, backdropDismiss: false });
}

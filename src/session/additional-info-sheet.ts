// Opens the additional-info screen for a user without a name. Loaded on
// demand so that the screen stays out of the start-up bundle.
import { UiPlatform } from '../platform/ui';

export async function openAdditionalInfoSheet(ui: UiPlatform, uid: string | undefined): Promise<void> {
  const { AdditionalInfoPage } = await import('./additional-info/additional-info.page');
  await ui.modal({ component: AdditionalInfoPage, componentProps: { uid }, backdropDismiss: false });
}

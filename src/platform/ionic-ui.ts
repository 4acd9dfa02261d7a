import { inject, Injectable } from '@angular/core';
import { AlertController, DomController, LoadingController, ModalController, PopoverController, ToastController } from '@ionic/angular';
import { UiAlert, UiAlertResult, UiLoading, UiModal, UiOverlayResult, UiPlatform, UiPopover, UiToast } from './ui';

// Our headers take any component class; Ionic's controllers name their own type for it.
type ModalComponent = Parameters<ModalController['create']>[0]['component'];
type PopoverComponent = Parameters<PopoverController['create']>[0]['component'];

/** Overlays and document styling through Ionic's controllers. */
@Injectable()
export class IonicUi extends UiPlatform {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly dom = inject(DomController);

  async alert(options: UiAlert): Promise<UiAlertResult> {
    // Ionic reads the input list's length; an explicit undefined would replace its own empty default.
    const alert = await this.alerts.create({ ...options, inputs: options.inputs ?? [] });
    await this.aboveLoading(alert);
    await alert.present();
    const { role, data } = await alert.onDidDismiss();
    return { role, values: data?.values };
  }

  /**
   * Ionic stacks loading indicators above every alert. An alert asked while one
   * is up (a password asked again in the middle of a change) would sit hidden
   * and unreachable under it, so it goes just above the top indicator.
   */
  private async aboveLoading(alert: HTMLElement): Promise<void> {
    const loading = await this.loadings.getTop();
    const loadingLayer = Number(loading?.style.zIndex);
    if (loadingLayer > Number(alert.style.zIndex)) alert.style.zIndex = String(loadingLayer + 1);
  }

  async toast(options: UiToast): Promise<void> {
    const toast = await this.toasts.create(options);
    await toast.present();
  }

  async loading(message: string): Promise<UiLoading> {
    const loading = await this.loadings.create({ message });
    await loading.present();
    return { dismiss: async () => void (await loading.dismiss()) };
  }

  async modal<T = unknown>(options: UiModal): Promise<UiOverlayResult<T>> {
    const modal = await this.modals.create({ ...options, component: options.component as ModalComponent });
    await modal.present();
    return modal.onDidDismiss<T>();
  }

  async popover<T = unknown>(options: UiPopover): Promise<UiOverlayResult<T>> {
    const popover = await this.popovers.create({
      ...options,
      component: options.component as PopoverComponent,
      event: options.event as Event | undefined,
    });
    await popover.present();
    return popover.onDidDismiss<T>();
  }

  messageBox(text: string): void {
    window.alert(text);
  }

  setBodyStyle(name: string, value: string): void {
    document.body.style.setProperty(name, value);
  }

  setRootStyles(styles: ReadonlyArray<readonly [name: string, value: string]>): void {
    this.dom.write(() => {
      for (const [name, value] of styles) document.documentElement.style.setProperty(name, value);
    });
  }

  logError(error: unknown): void {
    console.error(error);
  }
}

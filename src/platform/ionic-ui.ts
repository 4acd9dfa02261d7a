import { EnvironmentInjector, inject, Injectable, Injector, runInInjectionContext, Type } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { UiAlert, UiAlertResult, UiLoading, UiModal, UiOverlayResult, UiPlatform, UiPopover, UiToast } from './ui';

// Our headers take any component class; Ionic's controllers name their own type for it.
type ModalComponent = Parameters<ModalController['create']>[0]['component'];
type PopoverComponent = Parameters<PopoverController['create']>[0]['component'];

/** Each overlay controller with its component, loaded when the first overlay of its kind opens. */
const CONTROLLERS = {
  alert: () => import('@ionic/angular/alert-controller').then((m): Type<AlertController> => m.AlertController),
  toast: () => import('@ionic/angular/toast-controller').then((m): Type<ToastController> => m.ToastController),
  loading: () => import('@ionic/angular/loading-controller').then((m): Type<LoadingController> => m.LoadingController),
  modal: () => import('@ionic/angular/modal-controller').then((m): Type<ModalController> => m.ModalController),
  popover: () => import('@ionic/angular/popover-controller').then((m): Type<PopoverController> => m.PopoverController),
};
type Kind = keyof typeof CONTROLLERS;
type Controller<K extends Kind> = InstanceType<Awaited<ReturnType<(typeof CONTROLLERS)[K]>>>;

/** Overlays and document styling through Ionic's controllers. */
@Injectable()
export class IonicUi extends UiPlatform {
  private readonly injector = inject(EnvironmentInjector);
  private readonly dom = inject(DomController);
  private readonly controllers = new Map<Kind, Promise<unknown>>();

  async alert(options: UiAlert): Promise<UiAlertResult> {
    // Ionic reads the input list's length; an explicit undefined would replace its own empty default.
    const alert = await (await this.controller('alert')).create({ ...options, inputs: options.inputs ?? [] });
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
    // Before the loading controller was first loaded no indicator can be up (nor after its load failed).
    const loadings = this.controllers.get('loading') as Promise<Controller<'loading'>> | undefined;
    const loading = await loadings?.then((controller) => controller.getTop()).catch(() => undefined);
    const loadingLayer = Number(loading?.style.zIndex);
    if (loadingLayer > Number(alert.style.zIndex)) alert.style.zIndex = String(loadingLayer + 1);
  }

  async toast(options: UiToast): Promise<void> {
    const toast = await (await this.controller('toast')).create(options);
    await toast.present();
  }

  async loading(message: string): Promise<UiLoading> {
    const loading = await (await this.controller('loading')).create({ message });
    await loading.present();
    return { dismiss: async () => void (await loading.dismiss()) };
  }

  async modal<T = unknown>(options: UiModal): Promise<UiOverlayResult<T>> {
    const modals = await this.controller('modal');
    const modal = await modals.create({
      ...options,
      component: options.component as ModalComponent,
      injector: this.providing(modals),
    });
    await modal.present();
    return modal.onDidDismiss<T>();
  }

  async popover<T = unknown>(options: UiPopover): Promise<UiOverlayResult<T>> {
    const popovers = await this.controller('popover');
    const popover = await popovers.create({
      ...options,
      component: options.component as PopoverComponent,
      event: options.event as Event | undefined,
      injector: this.providing(popovers),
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

  /** One controller of a kind per app, created in the app's injector as Ionic's own providers would. */
  private controller<K extends Kind>(kind: K): Promise<Controller<K>> {
    let controller = this.controllers.get(kind);
    if (!controller) {
      controller = CONTROLLERS[kind]().then((type) => runInInjectionContext(this.injector, () => new type()));
      // A failed load (the network dropped) is tried again by the next overlay of that kind.
      controller.catch(() => this.controllers.delete(kind));
      this.controllers.set(kind, controller);
    }
    return controller as Promise<Controller<K>>;
  }

  /** The screen in a sheet or popover injects its own controller (to dismiss itself). */
  private providing(controller: ModalController | PopoverController): Injector {
    return Injector.create({ providers: [{ provide: controller.constructor, useValue: controller }], parent: this.injector });
  }
}
